// The one-line preview of an IM message, for the conversation list and the banner.
import { ImMessageDirection, ImMessageType, type ImMessage } from '../platform/im/im_message';

/** Only the text "true" or the boolean true accept; anything else, or nothing, declines. */
export function isUnlockAccepted(fields: Record<string, unknown> | undefined): boolean {
  const result = fields?.unlock_wechat_result;
  return result === true || result === 'true';
}

function customContent(message: ImMessage, sent: boolean): string {
  switch (message.identifier) {
    case 'gif_emoji_message': {
      const name = message.fields?.emoji_name;
      return typeof name === 'string' ? name : '';
    }
    case 'like_mutually_message':
      return '已相互喜欢，可以开始聊天了';
    case 'send_flower_message':
      return sent ? '你向TA打了个' : 'TA向你打了个';
    case 'unlock_wechat_message':
      return sent ? '请求解锁对方微信' : '对方请求解锁你的微信';
    case 'unlock_wechat_result_message':
      if (isUnlockAccepted(message.fields)) return sent ? '已接受对方解锁你的微信' : '对方已接受你的解锁请求';
      return sent ? '已婉拒对方解锁你的微信' : '对方已婉拒你的解锁请求';
    default:
      return '';
  }
}

export function conversationContent(message: ImMessage | null | undefined): string {
  if (!message) return '';
  // No direction counts as received; no type as text.
  const sent = message.direction === ImMessageDirection.send;
  switch (message.messageType ?? ImMessageType.text) {
    case ImMessageType.text:
    case ImMessageType.quote:
      return message.text ?? '';
    case ImMessageType.image:
      return '[图片]';
    case ImMessageType.voice:
      return '[语音]';
    case ImMessageType.nativeCustom:
      return customContent(message, sent);
    case ImMessageType.recall:
      return sent ? '您撤回了一条消息' : '对方撤回了一条消息';
    default:
      return '';
  }
}
