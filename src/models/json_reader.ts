// The reading rules every record shares. A record is a schema of fields, each a JSON key and a codec;
// the reader and the writer both walk that schema, so they use the same keys in the same order.

/** Any answer that does not have the shape a record expects. Callers treat it as a failed request. */
export class JsonFormatError extends Error {
  constructor(
    /** Where the fault is, as `comment_list[0].user_info.id`; empty for the top-level value. */
    readonly path: string,
    /** What was expected there. Never the value itself: answers carry personal data. */
    readonly problem: string,
  ) {
    super(path ? `${path}: ${problem}` : problem);
    this.name = 'JsonFormatError';
  }
}

/** How one field is read from its JSON value (`undefined` when the key is missing) and written back. */
export interface Codec<T> {
  readonly read: (value: unknown) => T;
  readonly write: (value: T) => unknown;
}

export interface JsonModel<T> {
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

/** One entry for every field of the record, in the writer's key order. */
export type Schema<T> = { readonly [K in keyof T]-?: readonly [key: string, codec: Codec<T[K]>] };

type JsonObject = Record<string, unknown>;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function expectObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError('', 'expected an object');
  return value;
}

function joinPath(outer: string, inner: string): string {
  if (!inner) return outer;
  return inner.startsWith('[') ? outer + inner : `${outer}.${inner}`;
}

function at<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError)
      throw new JsonFormatError(joinPath(path, error.path), error.problem);
    throw error;
  }
}

/** Keeps the whole part; `+ 0` turns the -0 of a small negative fraction into 0. */
function wholePart(value: number): number {
  return Math.trunc(value) + 0;
}

function optional<T>(read: (value: unknown) => T): Codec<T | undefined> {
  return {
    read: (value) => (isAbsent(value) ? undefined : read(value)),
    write: (value) => (value === undefined ? null : value),
  };
}

function required<T>(codec: Codec<T | undefined>): Codec<T> {
  return {
    read: (value) => {
      const result = codec.read(value);
      if (result === undefined) throw new JsonFormatError('', 'is required');
      return result;
    },
    write: codec.write,
  };
}

function readNumber(value: unknown): number {
  if (!isJsonNumber(value)) throw new JsonFormatError('', 'expected a number');
  return wholePart(value);
}

function readExactInteger(value: unknown): number {
  if (!isJsonNumber(value) || !Number.isInteger(value)) throw new JsonFormatError('', 'expected an integer');
  return value + 0;
}

function readText(value: unknown): string {
  if (typeof value !== 'string') throw new JsonFormatError('', 'expected a string');
  return value;
}

function readBoolean(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new JsonFormatError('', 'expected a boolean');
  return value;
}

function readArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError('', 'expected an array');
  return value;
}

/** Any JSON number, cut to its whole part; missing or null is absent. */
export const int: Codec<number | undefined> = optional(readNumber);
export const requiredInt: Codec<number> = required(int);

/** Only a JSON number without a fraction. */
export const exactInt: Codec<number | undefined> = optional(readExactInteger);
export const requiredExactInt: Codec<number> = required(exactInt);

export const text: Codec<string | undefined> = optional(readText);
export const requiredText: Codec<string> = required(text);

export const bool: Codec<boolean | undefined> = optional(readBoolean);

export const textList: Codec<string[] | undefined> = optional((value) =>
  readArray(value).map((item, index) => at(`[${index}]`, () => readText(item))),
);

/** A free-form JSON object, kept as it came. */
export const jsonObject: Codec<JsonObject | undefined> = optional((value) => {
  if (!isJsonObject(value)) throw new JsonFormatError('', 'expected an object');
  return value;
});

/** An integer on the wire that the app holds as a member of a closed set. */
export function mappedInt<T>(
  decode: (wire: number | undefined) => T,
  encode: (value: T) => number,
): Codec<T | undefined> {
  return {
    read: (value) => decode(int.read(value)),
    write: (value) => (value === undefined ? null : encode(value)),
  };
}

// Models come as thunks so that a record can nest itself (replies of replies).
export function record<T>(model: () => JsonModel<T>): Codec<T | undefined> {
  return {
    read: (value) => (isAbsent(value) ? undefined : model().fromJson(value)),
    write: (value) => (value === undefined ? null : model().toJson(value)),
  };
}

function readRecords<T>(model: () => JsonModel<T>, value: unknown): T[] {
  return readArray(value).map((item, index) => at(`[${index}]`, () => model().fromJson(item)));
}

export function recordList<T>(model: () => JsonModel<T>): Codec<T[] | undefined> {
  return {
    read: (value) => (isAbsent(value) ? undefined : readRecords(model, value)),
    write: (value) =>
      value === undefined ? null : value.map((item, index) => at(`[${index}]`, () => model().toJson(item))),
  };
}

/** A list of records where a missing or null list means none. */
export function recordListOrEmpty<T>(model: () => JsonModel<T>): Codec<T[]> {
  return {
    read: (value) => (isAbsent(value) ? [] : readRecords(model, value)),
    write: (value) => value.map((item, index) => at(`[${index}]`, () => model().toJson(item))),
  };
}

/**
 * How deep records may nest in one reading or writing. Far below what the call stack bears in any
 * engine, far above any real answer (a thread is a comment, its replies and theirs).
 */
export const MAX_RECORD_DEPTH = 100;

let depth = 0;

/** Runs one level of records; a level past the limit fails as a format error, not a stack overflow. */
function nested<R>(run: () => R): R {
  if (depth >= MAX_RECORD_DEPTH) throw new JsonFormatError('', 'nested too deeply');
  depth++;
  try {
    return run();
  } finally {
    depth--;
  }
}

export function jsonModel<T>(schema: Schema<T>): JsonModel<T> {
  const fields = Object.entries(schema) as [string, readonly [string, Codec<unknown>]][];
  return {
    fromJson(json) {
      return nested(() => {
        const source = expectObject(json);
        const result: JsonObject = {};
        for (const [field, [key, codec]] of fields) {
          // Own keys only: an inherited `constructor` is not a key the service sent.
          const value = at(key, () => codec.read(Object.hasOwn(source, key) ? source[key] : undefined));
          if (value !== undefined) result[field] = value;
        }
        return result as T;
      });
    },
    toJson(value) {
      return nested(() => {
        const fieldsOf = value as JsonObject;
        const result: JsonObject = {};
        for (const [field, [key, codec]] of fields) result[key] = at(key, () => codec.write(fieldsOf[field]));
        return result;
      });
    },
  };
}
