// A few conversations of the demo account, so that the message tab shows something under `npm start`.
import { serviceExpansion } from '../im/user_info.ts';
import { SYSTEM_ACCOUNT_ID, type MessageContent } from '../im/wire.ts';
import type { MockState } from '../state.ts';
import { DEMO_USER_ID, MATCHMAKER_USER_ID } from './users.ts';

/**
 * Sends one seeded message, or nothing when either side is not a stored user, so the users must be
 * in state before seedConversations runs.
 */
function say(state: MockState, from: string, to: string, content: MessageContent): void {
  // The system account is exempt as a sender because it needs no user record here.
  if (from !== SYSTEM_ACCOUNT_ID && !state.users.has(Number(from))) return;
  if (!state.users.has(Number(to))) return;
  // The expansion comes after the spread, so it replaces any that content already carries.
  state.im.deliver(from, to, { ...content, expansion: serviceExpansion(state, from, to) }, true);
}

export function seedConversations(state: MockState): void {
  const demo = String(DEMO_USER_ID);
  const text = (value: string): MessageContent => ({ kind: 'text', text: value });
  say(state, SYSTEM_ACCOUNT_ID, demo, text('欢迎来到岚屿！请文明交友，谨防诈骗。'));
  say(state, String(MATCHMAKER_USER_ID), demo, text('你好，我是岚屿客服，有任何问题都可以找我哦~'));
  say(state, String(DEMO_USER_ID + 3), demo, text('你好呀，很高兴认识你[emoji_1]'));
  // These three calls form one exchange, delivered in the order written; swapping them would put
  // the answer before the question.
  say(state, demo, String(DEMO_USER_ID + 5), text('周末有空一起去看展吗？'));
  say(state, String(DEMO_USER_ID + 5), demo, text('好呀，几点见？'));
  say(state, demo, String(DEMO_USER_ID + 5), text('下午两点，美术馆门口见'));
  say(state, String(DEMO_USER_ID + 1), demo, {
    kind: 'custom',
    identifier: 'send_flower_message',
    fields: {},
  });
}
