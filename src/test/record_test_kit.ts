// Shared checks for the record tests: one table of JSON keys and their kinds per record drives
// generated answers, the expected reading, the wrong-type failures and the writer's key order.
import fc from 'fast-check';
import { JsonFormatError, type JsonModel } from '../models/json_reader';
import { VerificationStatus, WechatUnlockStatus } from '../models/status';
import { User } from '../models/user';

/**
 * Describes a field whose value is another record or, with `list` set, an array of them. It is the
 * one object among the kinds, the others being strings, so `typeof kind === 'object'` or a
 * switch's default branch picks it out.
 */
export interface Nested {
  model: JsonModel<unknown>;
  list: boolean;
  /** A valid JSON value of one element. */
  sample: fc.Arbitrary<unknown>;
  /** One element that the nested reader must refuse. */
  broken: unknown;
}

export type Kind =
  | 'requiredInt'
  | 'int'
  | 'requiredExactInt'
  | 'exactInt'
  | 'requiredText'
  | 'text'
  | 'bool'
  | 'texts'
  | 'object'
  | 'verification'
  | 'wechatUnlock'
  | Nested;

export type FieldTable = readonly (readonly [key: string, kind: Kind])[];

/**
 * Drops an underscore only before a lowercase letter or a digit and upper-cases what follows:
 * `realname_status` becomes `realnameStatus`, while `photo_1` becomes `photo1`, since a digit has
 * no upper case.
 */
export function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** A table written one "key kind" pair a line. */
export function parseTable(lines: string): FieldTable {
  return lines
    .trim()
    .split('\n')
    .map((line) => {
      // Any run of spaces separates the two words, so a table may be aligned in columns. A blank
      // line between pairs leaves the key empty and throws. The kind is cast without a check, so
      // its spelling must match `Kind` exactly, and a `Nested` kind cannot be written this way.
      const [key, kind] = line.trim().split(/\s+/);
      if (!key || !kind) throw new Error(`bad table line: ${line}`);
      return [key, kind as Kind] as const;
    });
}

export function isRequired(kind: Kind): boolean {
  return kind === 'requiredInt' || kind === 'requiredExactInt' || kind === 'requiredText';
}

/**
 * Codes without an entry here read as `none`. The lookup in `expectedRecord` ends in `||`, so
 * every status listed must be truthy or it would turn into `none` as well.
 */
const verificationByWire: Record<number, VerificationStatus> = {
  0: VerificationStatus.notSubmitted,
  1: VerificationStatus.underReview,
  2: VerificationStatus.approved,
  3: VerificationStatus.rejected,
};

const wechatUnlockByWire: Record<number, WechatUnlockStatus> = {
  0: WechatUnlockStatus.notResponse,
  1: WechatUnlockStatus.accepted,
  2: WechatUnlockStatus.rejected,
};

/**
 * JSON can carry neither NaN nor an infinity, so both are kept out. Fractions stay in because the
 * plain int kinds accept them and keep the whole part.
 */
const anyNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.constantFrom('', '北京·朝阳', '0'));
/**
 * Assigning to `__proto__` sets an object's prototype instead of adding a key, so a copy of such
 * an object could lose it. Ordinary prototypes matter too, because `toStrictEqual` also compares
 * the types of objects.
 */
const plainObject = fc.dictionary(
  fc.string().filter((key) => key !== '__proto__'),
  fc.oneof(fc.string(), fc.integer(), fc.boolean()),
  { noNullPrototype: true },
);

function validValue(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'requiredInt':
    case 'int':
      return anyNumber;
    case 'requiredExactInt':
    case 'exactInt':
      return fc.integer();
    case 'requiredText':
    case 'text':
      return anyText;
    case 'bool':
      return fc.boolean();
    case 'texts':
      return fc.array(anyText, { maxLength: 4 });
    case 'object':
      return plainObject;
    case 'verification':
    case 'wechatUnlock':
      // The narrow range makes the known codes come up often, along with near misses such as -1
      // and 5. The other branch adds fractions and far-off numbers: 1.9 has to read as code 1.
      return fc.oneof(fc.integer({ min: -1, max: 5 }), anyNumber);
    default:
      return kind.list ? fc.array(kind.sample, { maxLength: 3 }) : kind.sample;
  }
}

/** A JSON value of the wrong JSON type for the kind (or, for lists, a list holding one). */
export function wrongValues(kind: Kind): unknown[] {
  switch (kind) {
    case 'requiredInt':
    case 'int':
    case 'verification':
    case 'wechatUnlock':
      return ['7', true, [], {}];
    case 'requiredExactInt':
    case 'exactInt':
      // Here 3.5 counts as wrong, whereas the plain int kinds read it as 3. Null is not listed for
      // any kind, because for the optional ones it is a valid way to say absent.
      return [3.5, '3', true, [], {}];
    case 'requiredText':
    case 'text':
      return [7, false, ['a'], {}];
    case 'bool':
      return [1, 0, 'true', [], {}];
    case 'texts':
      return ['a', 1, {}, ['a', 1], [null]];
    case 'object':
      return [[], 'a', 1, true];
    default:
      // `kind.broken` has the right outer shape and fails only inside the nested reader, which
      // shows that the parent passes a nested failure on. Null is refused as a list element,
      // although it is accepted in place of the whole list.
      return kind.list ? [{}, 1, 'a', [1], [kind.broken], [null]] : [1, 'a', [], true, kind.broken];
  }
}

/** Valid answers: every key present with a good value, null, or missing; plus a key nobody reads. */
export function validJson(table: FieldTable): fc.Arbitrary<Record<string, unknown>> {
  // A reader that copied unknown keys would carry this one into its record and fail the strict
  // comparison, so no table may use this name for a field of its own.
  const model: Record<string, fc.Arbitrary<unknown>> = { not_a_field: fc.jsonValue() };
  const requiredKeys: string[] = [];
  for (const [key, kind] of table) {
    if (isRequired(kind)) {
      model[key] = validValue(kind);
      requiredKeys.push(key);
    } else {
      // Null comes from `fc.option`. The missing case comes from leaving the key out of
      // `requiredKeys`, which lets `fc.record` omit it.
      model[key] = fc.option(validValue(kind), { nil: null });
    }
  }
  return fc.record(model, { requiredKeys, noNullPrototype: true });
}

/** The record the rules say an answer reads as, worked out field by field. */
export function expectedRecord(table: FieldTable, json: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    const value = json[key];
    const field = camelCase(key);
    if (kind === 'verification') {
      // Statuses are settled before the null check below because they get a value even when the
      // key is null or missing. For -0.5 the truncation gives -0, which as a property key is "0",
      // so entry 0 is found.
      record[field] =
        (typeof value === 'number' && verificationByWire[Math.trunc(value)]) || VerificationStatus.none;
      continue;
    }
    if (kind === 'wechatUnlock') {
      record[field] =
        (typeof value === 'number' && wechatUnlockByWire[Math.trunc(value)]) || WechatUnlockStatus.none;
      continue;
    }
    // The field is left out, not set to undefined: `toStrictEqual` treats those as different, so
    // the reader must omit absent fields too.
    if (value === null || value === undefined) continue;
    // The nested model does its own reading here, so this comparison covers how the parent hands
    // over elements and keeps their order, not whether the nested record itself is read correctly.
    if (typeof kind === 'object') {
      record[field] = kind.list
        ? (value as unknown[]).map((item) => kind.model.fromJson(item))
        : kind.model.fromJson(value);
    } else if (typeof value === 'number') {
      // The whole part, as a plain 0 rather than the -0 of -0.5.
      record[field] = Math.trunc(value) || 0;
    } else {
      record[field] = value;
    }
  }
  return record;
}

function expectFormatError(read: () => unknown, path: string): void {
  let caught: unknown;
  try {
    read();
  } catch (error) {
    caught = error;
  }
  // Checked after the try block, so that this error is not caught by it. A read that succeeds
  // leaves `caught` undefined and ends here as well.
  if (!(caught instanceof JsonFormatError))
    throw new Error(`reading ${path} did not fail with JsonFormatError`);
  // A prefix is enough because a failure inside a list or a nested record may report a path that
  // goes deeper than the key.
  if (!caught.path.startsWith(path)) throw new Error(`error path ${caught.path} does not start with ${path}`);
}

/** The laws every record obeys, run over generated answers. */
export function describeRecordLaws<T>(model: JsonModel<T>, table: FieldTable): void {
  // The smallest answer that can be read: required keys only, with 1 serving both the truncating
  // and the exact int kinds.
  const minimal: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    if (kind === 'requiredInt' || kind === 'requiredExactInt') minimal[key] = 1;
    if (kind === 'requiredText') minimal[key] = 'x';
  }

  test('reads every key by its kind, each field named after its key', () => {
    fc.assert(
      fc.property(validJson(table), (json) => {
        expect(model.fromJson(json)).toStrictEqual(expectedRecord(table, json));
      }),
    );
  });

  test('the writer writes every key, absent fields as null, in the reader order', () => {
    const written = model.toJson(model.fromJson(minimal));
    // Arrays compare in order, so the table must list its keys in the order in which the model
    // writes them.
    expect(Object.keys(written)).toEqual(table.map(([key]) => key));
    for (const [key, kind] of table) {
      if (!isRequired(kind) && kind !== 'verification' && kind !== 'wechatUnlock')
        expect(written[key]).toBeNull();
    }
  });

  test('what the writer writes, sent as JSON, reads back to an equal record', () => {
    fc.assert(
      fc.property(validJson(table), (json) => {
        const read = model.fromJson(json);
        // `JSON.stringify` writes -0 as 0, and `toStrictEqual` tells the two apart, so a reader
        // that let -0 into a record would fail here.
        expect(model.fromJson(JSON.parse(JSON.stringify(model.toJson(read))))).toStrictEqual(read);
      }),
    );
  });

  test('a value of the wrong JSON type under any key fails the whole reading', () => {
    // Flattened to one list of key and value pairs, so each run spoils a single key of an
    // otherwise valid answer and the error path can be tied to that key.
    const cases = table.flatMap(([key, kind]) => wrongValues(kind).map((value) => [key, value] as const));
    fc.assert(
      fc.property(validJson(table), fc.constantFrom(...cases), (json, [key, value]) => {
        expectFormatError(() => model.fromJson({ ...json, [key]: value }), key);
      }),
    );
  });

  const requiredKeys = table.filter(([, kind]) => isRequired(kind)).map(([key]) => key);
  if (requiredKeys.length > 0) {
    test.each(requiredKeys.flatMap((key) => [[key, 'missing'] as const, [key, 'null'] as const]))(
      'a required %s that is %s fails the reading',
      (key, how) => {
        // Copied because the cases share `minimal`, and deleting from it would carry over into the
        // next case.
        const json: Record<string, unknown> = { ...minimal };
        if (how === 'missing') delete json[key];
        else json[key] = null;
        expectFormatError(() => model.fromJson(json), key);
      },
    );
  }

  // Each row is wrapped in an array, so `[[]]` passes an empty array as the argument. The expected
  // path is empty, which any path starts with, so only the error's type is tested.
  test.each([[null], [[]], ['{}'], [1], [true], [undefined]])('a top-level %j is not a record', (json) => {
    expectFormatError(() => model.fromJson(json), '');
  });
}

/** A user as other records nest it; the user's own keys are checked in its own tests. */
export const nestedUser = (list: boolean): Nested => ({
  model: User,
  list,
  sample: fc.record(
    {
      id: anyNumber,
      nickname: fc.option(anyText, { nil: null }),
      realname_status: fc.integer({ min: 0, max: 4 }),
    },
    { requiredKeys: ['id'], noNullPrototype: true },
  ),
  broken: { id: '7' },
});
