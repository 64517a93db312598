/*
 * Checks the text conversationContent gives for a message, from a table of partial messages with
 * the text expected when sent and when received. Each row is merged into a minimal private message
 * and previewed with the direction send, receive and absent. The rows mix kinds whose text depends
 * on the direction, kinds whose text doesn't, and incomplete input, which must end in an empty
 * text or, for an unlock answer, in the declined one. Null and undefined messages have a case of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageDirection } from '../platform/im/im_message';
import { conversationContent } from './im_preview';

/**
 * Without `fields` the key is still present but undefined, so custom('gif_emoji_message') goes
 * through the optional chaining in customContent and ends at ''.
 */
const custom = (identifier: string, fields?: Record<string, unknown>): Partial<ImMessage> => ({
  messageType: 'nativeCustom',
  identifier,
  fields,
});

// [case, message, preview when sent, preview when received]
const table: [string, Partial<ImMessage>, string, string][] = [
  ['a text', { messageType: 'text', text: '你好' }, '你好', '你好'],
  ['a text without text', { messageType: 'text' }, '', ''],
  ['a message without a type', { text: '没有类型' }, '没有类型', '没有类型'],
  [
    'a quote, as its own text',
    { messageType: 'quote', text: '回复', referMessage: { conversationType: 'private', text: '原话' } },
    '回复',
    '回复',
  ],
  ['a quote without text', { messageType: 'quote' }, '', ''],
  ['an image', { messageType: 'image', remoteUrl: 'uploads/a.jpg' }, '[图片]', '[图片]'],
  ['a voice clip', { messageType: 'voice', duration: 3 }, '[语音]', '[语音]'],
  ['a GIF', custom('gif_emoji_message', { emoji_name: '[比心]' }), '[比心]', '[比心]'],
  ['a GIF without a name', custom('gif_emoji_message'), '', ''],
  ['a GIF whose name is not text', custom('gif_emoji_message', { emoji_name: 5 }), '', ''],
  [
    'the mutual like',
    custom('like_mutually_message', { like_mutually: 1 }),
    '已相互喜欢，可以开始聊天了',
    '已相互喜欢，可以开始聊天了',
  ],
  ['a flower', custom('send_flower_message'), '你向TA打了个', 'TA向你打了个'],
  ['an unlock request', custom('unlock_wechat_message'), '请求解锁对方微信', '对方请求解锁你的微信'],
  ...(
    [
      ['the text "true"', 'true'],
      ['true', true],
    ] as const
  ).map(([what, value]): [string, Partial<ImMessage>, string, string] => [
    `an unlock answer of ${what}`,
    custom('unlock_wechat_result_message', { unlock_wechat_result: value }),
    '已接受对方解锁你的微信',
    '对方已接受你的解锁请求',
  ]),
  ...(
    [
      ['the text "false"', 'false'],
      ['false', false],
      ['"TRUE"', 'TRUE'],
      ['the number 1', 1],
      ['nothing', undefined],
    ] as const
  ).map(([what, value]): [string, Partial<ImMessage>, string, string] => [
    `an unlock answer of ${what}`,
    custom('unlock_wechat_result_message', value === undefined ? {} : { unlock_wechat_result: value }),
    '已婉拒对方解锁你的微信',
    '对方已婉拒你的解锁请求',
  ]),
  [
    'an unlock answer without fields',
    custom('unlock_wechat_result_message'),
    '已婉拒对方解锁你的微信',
    '对方已婉拒你的解锁请求',
  ],
  ['an unknown custom type', custom('red_packet_message', { amount: 8 }), '', ''],
  ['a custom message without an identifier', { messageType: 'nativeCustom' }, '', ''],
  ['a recall notice', { messageType: 'recall' }, '您撤回了一条消息', '对方撤回了一条消息'],
  ['another kind', { messageType: 'other', text: '不显示' }, '', ''],
];

describe('the preview of a message', () => {
  it.each(table)('%s', (_case, fields, whenSent, whenReceived) => {
    // `direction` comes after the spread, so a row can't override it. The conversation type and
    // target are there to complete the message; the preview reads neither.
    const of = (direction?: ImMessageDirection) =>
      conversationContent({ conversationType: 'private', targetId: '7', ...fields, direction });
    // For the flower row this expects '你向TA打了个', and the two calls below expect 'TA向你打了个'. Where
    // both columns are equal, all three calls must agree.
    expect(of('send')).toBe(whenSent);
    expect(of('receive')).toBe(whenReceived);
    // No direction counts as received.
    expect(of(undefined)).toBe(whenReceived);
  });

  // These return before the direction or type is read, so a conversation with no last message can
  // be passed straight in.
  it.each([null, undefined])('of %s is empty', (message) => {
    expect(conversationContent(message)).toBe('');
  });
});
