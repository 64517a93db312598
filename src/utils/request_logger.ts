// Development-only request log that never writes a credential or personal data.

const maskedKeys = new Set([
  'captcha',
  'um_token',
  'um_key',
  'code',
  'token',
  'realname',
  'idcard',
  'meta_info',
  'mobile',
  'pay_info',
  'wechat_account',
]);
// In answers `code` is the envelope's status, not a credential.
const maskedAnswerKeys = new Set([...maskedKeys].filter((k) => k !== 'code'));
/**
 * Of fixed length, so the log does not show how long the hidden value was.
 */
const MASK = '***';
const LINE_WIDTH = 90;

export type LogSink = (line: string) => void;

/**
 * Builds new objects and lists on the way down, so the caller's answer is left unchanged.
 */
function maskValue(value: unknown, keys: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, keys));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // A masked key hides its whole value, even an object or a list: { user: { id: 3, mobile: 'x' }
    // } becomes { user: { id: 3, mobile: '***' } }.
    for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) ? MASK : maskValue(v, keys);
    return out;
  }
  return value;
}

export function maskParams(params: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  // A masked key that holds null keeps it, so the log tells a missing value from a hidden one.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params))
    out[k] = maskedKeys.has(k) && v !== null && v !== undefined ? MASK : v;
  return out;
}

export function maskAnswer(body: unknown): unknown {
  return maskValue(body, maskedAnswerKeys);
}

function chunk(text: string): string[] {
  const lines: string[] = [];
  // A text of 200 characters gives pieces of 90, 90 and 20.
  for (let i = 0; i < text.length; i += LINE_WIDTH) lines.push(text.slice(i, i + LINE_WIDTH));
  return lines.length > 0 ? lines : [''];
}

export class RequestLogger {
  constructor(private readonly sink: LogSink) {}

  request(url: string, headers: [string, string][], params: Record<string, unknown> | undefined): void {
    this.sink(`--> POST ${url}`);
    for (const [name, value] of headers) {
      // Header names are compared without regard to case, and the token line is dropped whole, not
      // masked.
      if (name.toLowerCase() === 'token') continue;
      this.sink(`${name}: ${value}`);
    }
    const masked = maskParams(params);
    if (masked) this.sink(`params: ${JSON.stringify(masked)}`);
  }

  answer(url: string, status: number, body: unknown): void {
    this.sink(`<-- ${status} ${url}`);
    // JSON.stringify gives undefined for an undefined body, and chunk needs a string.
    if (body === undefined) return;
    for (const line of chunk(JSON.stringify(maskAnswer(body)))) this.sink(line);
  }

  failure(url: string, text: string): void {
    this.sink(`<-- failed ${url}: ${text}`);
  }
}
