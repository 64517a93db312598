/*
 * Pins the reading rules that the record models rely on, first codec by codec, then for whole
 * records built with `jsonModel`. The codec cases separate three outcomes: a value that is read, a
 * missing or null one that counts as absent, and a wrong type that throws `JsonFormatError`. A
 * small `Point` model stands for any nested record.
 */
import fc from 'fast-check';
import {
  JsonFormatError,
  bool,
  exactInt,
  int,
  jsonModel,
  jsonObject,
  record,
  recordList,
  recordListOrEmpty,
  requiredInt,
  text,
  textList,
} from './json_reader';

interface Point {
  x: number;
  label?: string;
}
const Point = jsonModel<Point>({ x: ['x', requiredInt], label: ['label', text] });

/**
 * Returns the format error so that a test can inspect its path and message. Other errors are
 * rethrown, and a reading that succeeds fails the test.
 */
function failure(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error('the reading did not fail');
}

describe('read helpers', () => {
  test.each([
    [3, 3],
    [3.99, 3],
    [-3.99, -3],
    [-0.5, 0],
    [0, 0],
    [Number.MAX_SAFE_INTEGER + 0.5, Math.trunc(Number.MAX_SAFE_INTEGER + 0.5)],
  ])('an integer key keeps the whole part of %d: %d', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0.5 row passes only because the reader turns the truncated
    // -0 into 0.
    expect(int.read(value)).toBe(expected);
  });

  // A whole result, less than 1 away and no farther from zero than the input, can only be
  // truncation: for -3.99, -4 fails the last check and -3 passes. An undefined result becomes NaN,
  // which fails the comparisons.
  test('an integer key takes any JSON number and gives its whole part', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const read = int.read(value);
        expect(Number.isInteger(read)).toBe(true);
        expect(Math.abs(value - (read ?? NaN))).toBeLessThan(1);
        expect(Math.abs(read ?? NaN)).toBeLessThanOrEqual(Math.abs(value));
      }),
    );
  });

  test('only a JSON integer passes the exact integer key', () => {
    expect(exactInt.read(3)).toBe(3);
    // `JSON.parse` turns 3.0 into the number 3, so the codec cannot tell the two spellings apart.
    expect(exactInt.read(JSON.parse('3.0'))).toBe(3);
    expect(() => exactInt.read(3.5)).toThrow(JsonFormatError);
  });

  test.each([
    ['integer', int],
    ['exact integer', exactInt],
    ['text', text],
    ['boolean', bool],
    ['text list', textList],
    ['object', jsonObject],
    ['record', record(() => Point)],
    ['record list', recordList(() => Point)],
  ])('a missing or null %s is absent and is written as null', (_, codec) => {
    expect(codec.read(undefined)).toBeUndefined();
    expect(codec.read(null)).toBeUndefined();
    expect(codec.write(undefined)).toBeNull();
  });

  // A null inside a list is refused although a null for the whole key is absent, because list
  // items do not pass through the optional wrapper.
  test.each([
    ['integer', int, ['3', true, [], {}, Infinity]],
    ['text', text, [3, true, [], {}]],
    ['boolean', bool, [1, 0, 'true', 'false', [], {}]],
    ['text list', textList, ['a', {}, [1], ['a', null]]],
    ['object', jsonObject, [[], 'a', 1]],
    ['record', record(() => Point), [[], 'a', 1, { x: '1' }]],
    ['record list', recordList(() => Point), [{}, [null], [{ x: 1 }, {}]]],
  ])('a %s refuses the wrong JSON types', (_, codec, values) => {
    for (const value of values)
      expect(() => codec.read(value), JSON.stringify(value)).toThrow(JsonFormatError);
  });

  test('a required key refuses missing and null', () => {
    expect(() => requiredInt.read(undefined)).toThrow(JsonFormatError);
    expect(() => requiredInt.read(null)).toThrow(JsonFormatError);
  });

  test('a list that may be empty reads missing and null as no items', () => {
    const list = recordListOrEmpty(() => Point);
    expect(list.read(undefined)).toEqual([]);
    expect(list.read(null)).toEqual([]);
    expect(list.read([{ x: 2 }])).toEqual([{ x: 2 }]);
  });
});

describe('records', () => {
  test('the error names the path to the faulty key and never its value', () => {
    const Line = jsonModel<{ points?: Point[] }>({ points: ['points', recordList(() => Point)] });
    const error = failure(() => Line.fromJson({ points: [{ x: 1 }, { x: 2, label: 13800138000 }] }));
    // The path grows as the error climbs: `label`, then `[1].label`, then `points[1].label`, with
    // no dot before a bracket.
    expect(error.path).toBe('points[1].label');
    expect(error.message).not.toContain('13800138000');
  });

  // `{}` inherits a `constructor` function from `Object.prototype`; without the own-key test,
  // `text` would receive that function and throw.
  test('keys inherited from the prototype are not read', () => {
    const Named = jsonModel<{ constructor?: string }>({ constructor: ['constructor', text] });
    expect(Named.fromJson({})).toStrictEqual({});
  });

  test('unknown keys are ignored and absent fields are left out', () => {
    const point = Point.fromJson({ x: 1, y: 2 });
    expect(point).toStrictEqual({ x: 1 });
    expect('label' in point).toBe(false);
  });

  test('the writer writes the keys in the schema order', () => {
    // The input has `label` first, so the result shows that the schema, not the value, sets the
    // order.
    expect(Object.keys(Point.toJson({ label: 'a', x: 1 }))).toEqual(['x', 'label']);
  });
});
