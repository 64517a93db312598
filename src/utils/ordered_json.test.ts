/*
 * Checks the order-keeping parser against JSON.parse, which serves as the model for both the
 * parsed values and the texts to refuse. Key order is read back through entriesInTextOrder, which
 * looks it up by object identity, so the tests pass it the very object the parser built and not a
 * copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entriesInTextOrder, parseKeepingKeyOrder } from './ordered_json';

describe('reading JSON in its own key order', () => {
  it('keeps numeric keys where the text put them', () => {
    const parsed = parseKeepingKeyOrder(
      '{"code":1,"data":{"300":30,"60":6,"1280":"128.00","x":{"b":1,"a":2}}}',
    );
    const data = (parsed as { data: Record<string, unknown> }).data;
    expect(entriesInTextOrder(data)).toEqual([
      ['300', 30],
      ['60', 6],
      ['1280', '128.00'],
      ['x', { b: 1, a: 2 }],
    ]);
    // The object itself still lists integer-like keys first and ascending, so the text order found
    // above cannot have come from Object.keys.
    expect(Object.keys(data)).toEqual(['60', '300', '1280', 'x']);
  });

  it('reads every JSON text as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value, null, 1);
        expect(parseKeepingKeyOrder(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a" 1}', 'tru', '"\\x"', '1 2', '{"a":01}'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseKeepingKeyOrder(text)).toThrow(SyntaxError);
    },
  );

  it('keeps "__proto__" an ordinary key', () => {
    const parsed = parseKeepingKeyOrder('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Plain assignment to this key would have replaced the object's prototype.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(entriesInTextOrder(parsed)).toEqual([['__proto__', { polluted: true }]]);
  });
});
