/*
 * Issues a text-message code after checking the number, the purpose and the account's state, in
 * that order. The code is then recorded with its purpose under the mobile number, so a refused
 * request issues nothing.
 */
import { fail, ok } from '../envelope.ts';
import { accountStateOf, MOBILE_PATTERN, SMS_EVENTS, userByMobile, type SmsEvent } from '../login_state.ts';
import type { ApiRegistry } from '../registry.ts';

export function registerSmsRoutes(api: ApiRegistry): void {
  api.publicRoute('Sms/send', ({ state, params }) => {
    const mobile = params.mobile ?? '';
    if (!MOBILE_PATTERN.test(mobile)) return fail(0, '手机号格式不正确');
    const event = params.event ?? '';
    if (!SMS_EVENTS.includes(event as SmsEvent)) return fail(0, '短信类型不正确');
    const account = userByMobile(state, mobile);
    // Only a login code is refused, so an account awaiting deletion can still get the code that
    // cancels it.
    if (event === 'mobilelogin' && account && accountStateOf(state, account) === 'deleting') {
      return fail(1008, '该账号正在注销中');
    }
    const code = state.issueSmsCode(mobile);
    state.login.smsPurposes.set(mobile, { event: event as SmsEvent, code });
    return ok(null, '发送成功');
  });
}
