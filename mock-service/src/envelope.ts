// The answer every API endpoint gives.
import type { JsonValue } from './json.ts';

export interface Envelope {
  code: number;
  msg: string;
  data: JsonValue;
}

export const SUCCESS_MSG = '请求成功';
export const UNAUTHORIZED_MSG = '请先登录';

export function ok(data: JsonValue = null, msg: string = SUCCESS_MSG): Envelope {
  return { code: 1, msg, data };
}

export function fail(code: number, msg: string, data: JsonValue = null): Envelope {
  return { code, msg, data };
}

export function defaultMsg(code: number): string {
  if (code === 1) return SUCCESS_MSG;
  if (code === 401) return UNAUTHORIZED_MSG;
  return '操作失败';
}

// Objects whose keys must reach the client in a given order. A plain object cannot
// carry that order for keys like "60" and "300", which JavaScript puts first, ascending.
const KEY_ORDER = new WeakMap<object, readonly string[]>();

/** An object that is written with its keys in the order of `entries`. */
export function orderedObject(entries: readonly (readonly [string, JsonValue])[]): JsonValue {
  const object: { [key: string]: JsonValue } = Object.fromEntries(entries);
  KEY_ORDER.set(
    object,
    entries.map(([key]) => key),
  );
  return object;
}

/** JSON text like JSON.stringify, keeping the key order of objects made by orderedObject. */
export function jsonText(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const keys = KEY_ORDER.get(value) ?? Object.keys(value);
  const parts: string[] = [];
  for (const key of keys) {
    const item = value[key];
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${jsonText(item)}`);
  }
  return `{${parts.join(',')}}`;
}
