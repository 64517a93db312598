// The row's rules, apart from drawing: the lock, the menu entries, the time line.
import { VerificationStatus } from '../../../models/status';
import type { OptionItem } from '../../../models/option_item';
import type { User } from '../../../models/user';
import { ImMessageType, type ImMessage } from '../../../platform/im/im_message';
import { isMatchmakingMessage, isSystemMessage } from '../../../utils/im_accounts';
import { TimeUtils } from '../../../utils/time_utils';
import { isSent, kindOf } from './message_widget/message_kind';

export const RECALL_WINDOW_SECONDS = 120;

export const MessageMenuCode = { delete: 0, copy: 1, recall: 2, reference: 3 } as const;

const COPY: OptionItem = {
  code: MessageMenuCode.copy,
  title: '复制',
  icon: 'assets/message/message_copy.png',
};
const DELETE: OptionItem = {
  code: MessageMenuCode.delete,
  title: '删除',
  icon: 'assets/message/message_delete.png',
};
const RECALL: OptionItem = {
  code: MessageMenuCode.recall,
  title: '撤回',
  icon: 'assets/message/message_recall.png',
};
const REFERENCE: OptionItem = {
  code: MessageMenuCode.reference,
  title: '引用',
  icon: 'assets/message/message_reference.png',
};

/** What a partner wrote stays hidden until the signed-in user's real name is approved. */
export function islockMessage(message: ImMessage, me: User | undefined): boolean {
  if (me !== undefined && me.realnameStatus === VerificationStatus.approved) return false;
  if (isSent(message)) return false;
  const sender = message.senderUserId ?? '';
  if (isSystemMessage(sender) || isMatchmakingMessage(sender)) return false;
  return me === undefined || String(me.id) !== '3';
}

/** The custom types whose bubbles show even behind the lock. */
const SHOWN_WHEN_LOCKED = new Set([
  'send_flower_message',
  'unlock_wechat_message',
  'unlock_wechat_result_message',
]);

export function hidesContent(message: ImMessage, locked: boolean): boolean {
  if (!locked) return false;
  return !(kindOf(message) === ImMessageType.nativeCustom && SHOWN_WHEN_LOCKED.has(message.identifier ?? ''));
}

/** Whole seconds since it was sent; no sent time counts as now. */
export function secondsSinceSent(message: ImMessage, now: number): number {
  return Math.trunc((now - (message.sentTime ?? now)) / 1000);
}

export function menuOptions(message: ImMessage, locked: boolean, now: number = Date.now()): OptionItem[] {
  if (locked) return [DELETE];
  const kind = kindOf(message);
  const options: OptionItem[] = [];
  if (kind === ImMessageType.text) options.push(COPY);
  options.push(DELETE);
  const recallable =
    kind === ImMessageType.text ||
    kind === ImMessageType.quote ||
    kind === ImMessageType.image ||
    kind === ImMessageType.voice;
  if (isSent(message) && recallable && secondsSinceSent(message, now) < RECALL_WINDOW_SECONDS)
    options.push(RECALL);
  if (kind === ImMessageType.text || kind === ImMessageType.image) options.push(REFERENCE);
  return options;
}

/** The time line above a row, or undefined when it reads as the older neighbour's. */
export function timeLine(
  message: ImMessage,
  previousSentTime: number | undefined,
  now: number = Date.now(),
): string | undefined {
  const own = TimeUtils.chatFormatTime(message.sentTime, now);
  return TimeUtils.chatFormatTime(previousSentTime ?? 0, now) !== own ? own : undefined;
}
