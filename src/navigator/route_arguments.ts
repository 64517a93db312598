// Readers of one route argument each, with the row's default when the key is
// missing. A value of another type is the caller's programming error: it is
// reported in development builds and the default is used.
import type { RouteArguments } from './route_types';

function wrongType(key: string, expected: string, value: unknown): void {
  if (import.meta.env.DEV) console.error(`route argument "${key}" should be ${expected}, got`, value);
}

function read<T>(
  args: RouteArguments | undefined,
  key: string,
  expected: string,
  accept: (value: unknown) => value is T,
): T | undefined {
  const value = args?.[key];
  if (value === undefined) return undefined;
  if (accept(value)) return value;
  wrongType(key, expected, value);
  return undefined;
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isList = (value: unknown): value is readonly unknown[] => Array.isArray(value);
const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function boolArg(args: RouteArguments | undefined, key: string, fallback: boolean): boolean {
  return read(args, key, 'a bool', isBool) ?? fallback;
}

export function intArg(args: RouteArguments | undefined, key: string, fallback: number): number {
  return read(args, key, 'an integer', isInt) ?? fallback;
}

export function optionalIntArg(args: RouteArguments | undefined, key: string): number | undefined {
  return read(args, key, 'an integer', isInt);
}

export function textArg(args: RouteArguments | undefined, key: string, fallback: string): string {
  return read(args, key, 'a text', isText) ?? fallback;
}

export function optionalTextArg(args: RouteArguments | undefined, key: string): string | undefined {
  return read(args, key, 'a text', isText);
}

export function textListArg(args: RouteArguments | undefined, key: string): string[] {
  const list = read(args, key, 'a list', isList);
  if (!list) return [];
  if (list.every(isText)) return [...list];
  wrongType(key, 'a list of texts', list);
  return [];
}

/** A list of records (users, likes); their shape is the caller's promise. */
export function recordListArg<T extends object>(args: RouteArguments | undefined, key: string): T[] {
  const list = read(args, key, 'a list', isList);
  if (!list) return [];
  if (list.every(isRecord)) return [...(list as readonly T[])];
  wrongType(key, 'a list of records', list);
  return [];
}

/** One record (a user); absent when missing. */
export function recordArg<T extends object>(args: RouteArguments | undefined, key: string): T | undefined {
  return read(args, key, 'a record', isRecord) as T | undefined;
}

/** One of a fixed set of texts (an enumeration member). */
export function enumArg<T extends string>(
  args: RouteArguments | undefined,
  key: string,
  members: readonly T[],
  fallback: T,
): T {
  return read(args, key, `one of ${members.join(', ')}`, (v): v is T => members.includes(v as T)) ?? fallback;
}
