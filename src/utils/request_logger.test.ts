/*
 * Collects the log lines in an array through the logger's sink, then sends one request and one
 * answer full of recognisable values. Those values must be absent from the log, while the harmless
 * fields and the address remain readable.
 */
import { RequestLogger } from './request_logger';

test('the log carries the request and answer but no credential or personal value', () => {
  const lines: string[] = [];
  const logger = new RequestLogger((line) => lines.push(line));
  const secrets = {
    captcha: 'SMS-4821',
    um_token: 'UMTOKEN-X',
    um_key: 'UMKEY-Y',
    code: 'WXCODE-Z',
    realname: '张三丰',
    idcard: '110101199003071234',
    meta_info: 'META-INFO-V',
    mobile: '13800138000',
    wechat_account: 'wx_secret_id',
  };
  logger.request(
    '/api/User/mobileLogin',
    [
      ['token', 'HEADER-TOKEN'],
      ['version', '1.0.0'],
    ],
    { ...secrets, type: 1 },
  );
  logger.answer('/api/User/mobileLogin', 200, {
    code: 1,
    msg: 'ok',
    data: {
      token: 'SESSION-TOKEN',
      user: { id: 3, token: 'NESTED-TOKEN', mobile: '13900139000' },
      pay_info: 'PAYINFO-Q',
    },
  });
  // Joined without a separator, because the answer is cut into pieces and a value split across two
  // lines would otherwise go unnoticed.
  const log = lines.join('');
  for (const value of [
    ...Object.values(secrets),
    'HEADER-TOKEN',
    'SESSION-TOKEN',
    'NESTED-TOKEN',
    '13900139000',
    'PAYINFO-Q',
  ]) {
    expect(log).not.toContain(value);
  }
  expect(log).toContain('POST /api/User/mobileLogin');
  expect(log).toContain('"type":1');
  // The request's own code is masked, so this text can come only from the answer's envelope.
  expect(log).toContain('"code":1');
  const answerLines = lines.slice(lines.findIndex((line) => line.startsWith('<--')) + 1);
  expect(answerLines.length).toBeGreaterThan(1);
  expect(answerLines.every((line) => line.length <= 90)).toBe(true);
});
