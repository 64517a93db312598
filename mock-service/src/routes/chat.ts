import { fail, ok } from '../envelope.ts';
import { serviceExpansion, knownUserId } from '../im/user_info.ts';
import type { MessageContent } from '../im/wire.ts';
import type { ApiRegistry } from '../registry.ts';
import { chatRefusal } from './chat_gate.ts';
import type { MockState } from '../state.ts';

const MAX_TEXT = 2000;
const MAX_VOICE_SECONDS = 60;

/** A picture or clip the service can serve: one of its uploads, or a web address. */
function isServableFile(state: MockState, path: string): boolean {
  return state.uploads.has(path) || /^https?:\/\/[^\s]+$/.test(path);
}

/** What "Chat/sendMessage" sends, or the text of why it refuses. */
export function chatContent(
  state: MockState,
  type: string,
  content: string,
  durationText: string,
): MessageContent | string {
  if (content === '') return '消息内容不能为空';
  switch (type) {
    case 'text':
      return content.length > MAX_TEXT ? '消息内容过长' : { kind: 'text', text: content };
    case 'image':
      return isServableFile(state, content) ? { kind: 'image', remote_url: content } : '图片不存在';
    case 'audio': {
      const duration = /^\d{1,4}$/.test(durationText) ? Number(durationText) : NaN;
      if (!isServableFile(state, content)) return '语音不存在';
      if (!(duration >= 1 && duration <= MAX_VOICE_SECONDS)) return '语音时长不正确';
      return { kind: 'voice', remote_url: content, duration };
    }
    default:
      return '不支持的消息类型';
  }
}

export function registerChatRoutes(api: ApiRegistry): void {
  api.route('Chat/getUserToken', ({ state, user }) => ok({ token: state.im.issueToken(String(user.id)) }));

  // The service relays the message in the sender's name: the partner receives it,
  // and the sender's own devices receive their copy as a sent message.
  api.route('Chat/sendMessage', ({ state, user, params }) => {
    const from = String(user.id);
    const to = knownUserId(state, params.to_user_id ?? '');
    if (to === undefined || to === from) return fail(0, '用户不存在');
    // The same rule as "Chat/canSendMessage": the relay refuses what the gate refuses.
    const refusal = chatRefusal(state, user.id, Number(to));
    if (refusal !== undefined) return fail(0, refusal);
    const content = chatContent(state, params.type ?? '', params.content ?? '', params.duration ?? '');
    if (typeof content === 'string') return fail(0, content);
    content.expansion = serviceExpansion(state, from, to);
    const delivery = state.im.deliver(from, to, content, true);
    return ok({ message_uid: delivery.message_uid }, '发送成功');
  });
}
