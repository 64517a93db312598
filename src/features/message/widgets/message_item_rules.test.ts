/*
 * Checks the pure rules behind a chat entry without rendering: who is locked, what the lock hides,
 * which menu items are offered and when a time line appears. The cases are tables of small
 * messages built on one minimal base. Rules that depend on the clock take the current time as an
 * argument, so the tests pass a fixed `NOW` and can hit limits to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user';
import type { ImMessage } from '../../../platform/im/im_message';
import { hidesContent, islockMessage, menuOptions, timeLine } from './message_item_rules';

const NOW = Date.UTC(2026, 0, 10, 4, 0, 0);

/**
 * The base has neither type nor direction, so the cases also pin the defaults: such a message
 * counts as a received text.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return { conversationType: 'private', targetId: '20', senderUserId: '20', ...fields };
}

const me = (fields: Record<string, unknown>) => User.fromJson({ id: 10, ...fields });
const approved = me({ realname_status: 2 });
const reviewing = me({ realname_status: 1 });

describe('islockMessage', () => {
  // Only an approved real name unlocks a received message; a missing user or a rejected name locks
  // it. Ids are compared as strings, so '3' is the service account while '03' is not. When the
  // signed-in user is account 3, even a message from '20' is open.
  it.each([
    ['received text, user under review', message({ direction: 'receive' }), reviewing, true],
    ['no direction counts as received', message({}), reviewing, true],
    ['no signed-in user', message({ direction: 'receive' }), undefined, true],
    ['real name approved', message({ direction: 'receive' }), approved, false],
    ['rejected real name', message({ direction: 'receive' }), me({ realname_status: 3 }), true],
    ['sent by the user', message({ direction: 'send', senderUserId: '10' }), reviewing, false],
    ['from the system account', message({ senderUserId: '__system__' }), reviewing, false],
    ['from the service account 3', message({ senderUserId: '3' }), reviewing, false],
    ['"03" is an ordinary sender', message({ senderUserId: '03' }), reviewing, true],
    ['no sender id', message({ senderUserId: undefined }), reviewing, true],
    ['the signed-in user is account 3', message({}), User.fromJson({ id: 3 }), false],
  ])('%s', (_case, m, user, locked) => {
    expect(islockMessage(m, user)).toBe(locked);
  });

  // The second argument is the lock state. With false nothing is hidden, which the last line
  // checks with the same text that is hidden above it.
  it('a flower or unlock message shows behind the lock; a text, image or GIF does not', () => {
    const custom = (identifier: string) => message({ messageType: 'nativeCustom', identifier });
    expect(hidesContent(custom('send_flower_message'), true)).toBe(false);
    expect(hidesContent(custom('unlock_wechat_message'), true)).toBe(false);
    expect(hidesContent(custom('unlock_wechat_result_message'), true)).toBe(false);
    expect(hidesContent(custom('gif_emoji_message'), true)).toBe(true);
    expect(hidesContent(message({ messageType: 'image' }), true)).toBe(true);
    expect(hidesContent(message({}), true)).toBe(true);
    expect(hidesContent(message({}), false)).toBe(false);
  });
});

describe('menuOptions', () => {
  const titles = (m: ImMessage, locked = false) => menuOptions(m, locked, NOW).map((o) => o.title);
  // Ten seconds old by default, well inside the time in which a recall is offered.
  const sent = (fields: Partial<ImMessage>) =>
    message({ direction: 'send', sentTime: NOW - 10_000, ...fields });

  // The recall limit excludes its end: at 119,999 ms 撤回 is offered, at 120,000 ms it is gone. A
  // missing sent time still allows it, and a sent GIF never gets it even when fresh.
  it.each([
    ['a sent text', sent({}), ['复制', '删除', '撤回', '引用']],
    ['a sent text 119 s old', sent({ sentTime: NOW - 119_999 }), ['复制', '删除', '撤回', '引用']],
    ['a sent text 120 s old', sent({ sentTime: NOW - 120_000 }), ['复制', '删除', '引用']],
    ['a sent text without a sent time', sent({ sentTime: undefined }), ['复制', '删除', '撤回', '引用']],
    ['a sent quote', sent({ messageType: 'quote' }), ['删除', '撤回']],
    ['a sent voice', sent({ messageType: 'voice' }), ['删除', '撤回']],
    ['a sent image', sent({ messageType: 'image' }), ['删除', '撤回', '引用']],
    ['a sent GIF', sent({ messageType: 'nativeCustom', identifier: 'gif_emoji_message' }), ['删除']],
    ['a received image', message({ messageType: 'image', sentTime: NOW }), ['删除', '引用']],
    ['a received text', message({ sentTime: NOW }), ['复制', '删除', '引用']],
  ])('%s', (_case, m, expected) => {
    expect(titles(m)).toEqual(expected);
  });

  it('a locked message offers 删除 alone', () => {
    expect(titles(message({ sentTime: NOW }), true)).toEqual(['删除']);
  });

  it('entries carry their codes and icons', () => {
    // The display order differs from the numeric order of the codes, so an entry must be
    // identified by its code and not by its position.
    expect(menuOptions(sent({}), false, NOW)).toEqual([
      { code: 1, title: '复制', icon: 'assets/message/message_copy.png' },
      { code: 0, title: '删除', icon: 'assets/message/message_delete.png' },
      { code: 2, title: '撤回', icon: 'assets/message/message_recall.png' },
      { code: 3, title: '引用', icon: 'assets/message/message_reference.png' },
    ]);
  });
});

describe('timeLine', () => {
  const at = (ms: number) => message({ sentTime: ms });

  // A line appears only if its label differs from that of the older neighbour. Ages of 125 s and
  // 170 s both fall in the second minute, so there is none; 3,600 s and 7,300 s fall in hours one
  // and two, so 1小时前 is shown. Without a neighbour the label is given.
  it.each([
    ['the oldest loaded message', at(NOW - 5_000), undefined, '刚刚'],
    ['two messages both "刚刚"', at(NOW - 5_000), NOW - 50_000, undefined],
    ['"刚刚" after "1分钟前"', at(NOW - 5_000), NOW - 65_000, '刚刚'],
    ['the same minute bucket', at(NOW - 125_000), NOW - 170_000, undefined],
    ['different hour buckets', at(NOW - 3_600_000), NOW - 7_300_000, '1小时前'],
    ['the same date', at(NOW - 3 * 86_400_000), NOW - 3 * 86_400_000 - 60_000, undefined],
  ])('%s', (_case, m, previous, expected) => {
    expect(timeLine(m, previous, NOW)).toBe(expected);
  });
});
