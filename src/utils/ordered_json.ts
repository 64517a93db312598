// JSON.parse that remembers each object's keys in the order the text gives them:
// a plain object lists keys like "60" and "300" first and ascending, whatever the text said.
const KEY_ORDER = new WeakMap<object, string[]>();

/** The object's entries in the order of the text it was read from (by `parseKeepingKeyOrder`). */
export function entriesInTextOrder(object: Record<string, unknown>): [string, unknown][] {
  const keys = KEY_ORDER.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key]]);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON forbids raw control characters in strings.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const SPACE = /[ \t\n\r]*/y;

export function parseKeepingKeyOrder(text: string): unknown {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };
  const skipSpace = (): void => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const token = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return fail();
    at = pattern.lastIndex;
    return match[0];
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) return fail();
    at += word.length;
    return value;
  };

  const value = (): unknown => {
    skipSpace();
    const c = text[at];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return JSON.parse(token(STRING)) as string;
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    return Number(token(NUMBER));
  };

  const object = (): Record<string, unknown> => {
    at++;
    const result: Record<string, unknown> = {};
    const keys: string[] = [];
    skipSpace();
    if (text[at] === '}') {
      at++;
    } else {
      for (;;) {
        skipSpace();
        const key = JSON.parse(token(STRING)) as string;
        skipSpace();
        if (text[at++] !== ':') fail();
        if (!Object.hasOwn(result, key)) keys.push(key);
        // A defined property, so that "__proto__" stays an ordinary key as in JSON.parse.
        Object.defineProperty(result, key, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipSpace();
        const next = text[at++];
        if (next === '}') break;
        if (next !== ',') fail();
      }
    }
    KEY_ORDER.set(result, keys);
    return result;
  };

  const array = (): unknown[] => {
    at++;
    const result: unknown[] = [];
    skipSpace();
    if (text[at] === ']') {
      at++;
      return result;
    }
    for (;;) {
      result.push(value());
      skipSpace();
      const next = text[at++];
      if (next === ']') return result;
      if (next !== ',') fail();
    }
  };

  const result = value();
  skipSpace();
  if (at !== text.length) fail();
  return result;
}
