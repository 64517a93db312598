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
