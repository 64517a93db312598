/*
 * Renders single chat entries through the real MessageItem inside a test navigator and checks what
 * the user sees, taps and sends. `message` builds a received text, `custom` turns it into a native
 * custom message, and `show` mounts the result and hands back spies for the list callbacks. The
 * signed-in user lives in the shared UserProvider, so it must be set before `show`, and it decides
 * whether the entry is locked. Tests that talk to the service create accounts through `kit`, sign
 * one in, and then read back the requests the service recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../configs/antd_mobile';
import { User } from '../../../models/user';
import type { ImMessage } from '../../../platform/im/im_message';
import { UserProvider } from '../../../provider/user_provider';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { setUpKit, shownToasts, startPaidKit, topRouteName } from '../../../test/paid_actions_kit';
import { MessageItem, type MessageItemProps } from './message_item';

const kit = setUpKit(startPaidKit);
// The provider is one shared instance, so a user left in it would decide the lock state of the
// next test.
afterEach(() => UserProvider.instance.setUserForTest(undefined));

/**
 * Profiles travel inside `expansion` as JSON strings, not objects, and with the id as a string.
 */
const info = (id: number, name: string) => JSON.stringify({ id: String(id), name, portrait: null });

/**
 * The overrides are spread last, so an explicit `text: undefined` removes the default text. The
 * spread is shallow: passing `expansion` replaces both profiles at once. The sent time is the
 * current moment, which is why an entry with a time line reads 刚刚.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return {
    conversationType: 'private',
    messageType: 'text',
    direction: 'receive',
    targetId: '20',
    senderUserId: '20',
    messageId: 1,
    sentTime: Date.now(),
    text: '你好',
    expansion: { send_user_info: info(20, '小雨'), to_user_info: info(10, '我') },
    ...fields,
  };
}

/**
 * `fields` becomes the payload of the custom message, while `more` overrides the message itself,
 * for example its direction or sender.
 */
const custom = (identifier: string, fields: Record<string, unknown> = {}, more: Partial<ImMessage> = {}) =>
  message({ messageType: 'nativeCustom', identifier, fields, text: undefined, ...more });

/**
 * Status 2 opens received messages; the lock tests use 0 and 1 instead. The account `my_wx`
 * matters only where the user's own id is displayed.
 */
const approvedMe = () => User.fromJson({ id: 10, realname_status: 2, wechat_account: 'my_wx' });

/**
 * `props` comes after the defaults, so a test can supply the partner profile that is otherwise
 * undefined, as it is while the profile loads. The returned spies let a test count the calls that
 * would reach the list.
 */
function show(m: ImMessage, props: Partial<MessageItemProps> = {}) {
  const handlers = {
    onDelete: vi.fn(),
    onRecalled: vi.fn(),
    onReference: vi.fn(),
    onPlayVoice: vi.fn(),
  };
  renderWithNavigator(<MessageItem message={m} userInfo={undefined} {...handlers} {...props} />);
  return handlers;
}

describe('bubbles', () => {
  // Without an approved user the received messages below would render the lock in place of their
  // bubbles.
  beforeEach(() => UserProvider.instance.setUserForTest(approvedMe()));

  it('a text shows its emoji codes as pictures', () => {
    // `[emoji_3]` is a known code and becomes an image, which adds nothing to `textContent`.
    // `[比心]` is not an inline code and stays as typed, so the remaining text is "hi" plus "![比心]".
    show(message({ text: 'hi[emoji_3]![比心]' }));
    expect(screen.getByRole('img', { name: '[emoji_3]' })).toBeInTheDocument();
    expect(screen.getByText(/hi/).textContent).toBe('hi![比心]');
  });

  it('a voice clip without a duration reads 0 and two spaces; a tap plays it', async () => {
    const handlers = show(message({ messageType: 'voice', text: undefined, remoteUrl: 'uploads/a.m4a' }));
    const voice = screen.getByRole('button', { name: '语音 0秒' });
    // Read through `textContent`, because the default text matching trims and collapses whitespace
    // and would miss the two trailing spaces.
    expect(voice.textContent).toBe('0  ');
    await userEvent.click(voice);
    expect(handlers.onPlayVoice).toHaveBeenCalledTimes(1);
  });

  it('a GIF shows its picture; a name outside the table shows none', () => {
    // The same `[比心]` that stays plain text in a text bubble is a valid name here and resolves to
    // the heart_eyes picture.
    show(custom('gif_emoji_message', { emoji_name: '[比心]' }));
    expect(screen.getByRole('img', { name: '[比心]' }).getAttribute('src')).toMatch(/gif\/heart_eyes\.gif$/);
  });

  it('a GIF outside the table draws no picture', () => {
    show(custom('gif_emoji_message', { emoji_name: '[nope]' }));
    expect(screen.queryByRole('img', { name: '[nope]' })).not.toBeInTheDocument();
  });

  it.each([
    ['received', 'receive', '向你打了声招呼\n很想认识你~'],
    ['sent', 'send', '向Ta打了声招呼\n等待Ta的回复吧~'],
  ] as const)('a %s flower greeting', (_case, direction, text) => {
    show(custom('send_flower_message', {}, { direction }));
    // The identity normalizer keeps the line break; by default it would be collapsed to a space
    // and the two-line text would not match.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it.each([
    ['send', '您撤回了一条消息'],
    ['receive', '对方撤回了一条消息'],
  ] as const)('a recall note (%s) stands alone, without avatar or time', (direction, text) => {
    // The message keeps its current sent time, so 刚刚 would appear if the note went through the
    // ordinary row. Its absence shows that MessageItem returned early.
    show(message({ messageType: 'recall', direction, text: undefined }));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '查看TA的资料' })).not.toBeInTheDocument();
    expect(screen.queryByText('刚刚')).not.toBeInTheDocument();
  });

  it('the mutual-like note stands alone', () => {
    show(custom('like_mutually_message', { like_mutually: 1 }));
    expect(screen.getByText('已相互喜欢，可以开始聊天了')).toBeInTheDocument();
    expect(screen.queryByText('刚刚')).not.toBeInTheDocument();
  });

  it('an unknown custom type shows the avatar without a bubble', () => {
    // The content resolves to null for an identifier without a case, but the time line and the
    // avatar around it are still drawn.
    show(custom('mystery_message'));
    expect(screen.getByRole('button', { name: '查看TA的资料' })).toBeInTheDocument();
    expect(screen.getByText('刚刚')).toBeInTheDocument();
  });

  it('an image opens the photo viewer', async () => {
    show(
      message({ messageType: 'image', text: undefined, remoteUrl: 'seed/avatar/f_1.png', messageUId: 'U1' }),
    );
    await userEvent.click(screen.getByRole('button', { name: '查看图片' }));
    // The tap starts a navigation that settles later, so the route is polled rather than read
    // once.
    await waitFor(() => expect(topRouteName()).toBe('/picture_overview'));
  });
});

describe('the lock', () => {
  it('hides a received text while the real name is under review, but not a flower from the same user', () => {
    // Status 1, under review, locks just as a missing verification does; only an approved real
    // name shows the text.
    UserProvider.instance.setUserForTest(User.fromJson({ id: 10, realname_status: 1 }));
    show(message({ text: '秘密' }));
    expect(screen.queryByText('秘密')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成实名后查看消息' })).toBeInTheDocument();
  });

  it('shows a locked flower greeting', () => {
    UserProvider.instance.setUserForTest(User.fromJson({ id: 10, realname_status: 1 }));
    // Same user state as for the hidden text, but this kind is exempt from hiding, so the greeting
    // is readable without approval.
    show(custom('send_flower_message'));
    expect(screen.getByText(/很想认识你/)).toBeInTheDocument();
  });

  it('unlocks at once when the real name is approved', () => {
    UserProvider.instance.setUserForTest(User.fromJson({ id: 10, realname_status: 1 }));
    show(message({ text: '秘密' }));
    // The user changes while the entry is mounted and `show` is not called again, so the text can
    // appear only if the component follows the provider. `act` flushes that render before the
    // assertion.
    act(() => UserProvider.instance.setUserForTest(approvedMe()));
    expect(screen.getByText('秘密')).toBeInTheDocument();
  });

  it('a tap on the lock opens the real-name verification', async () => {
    UserProvider.instance.setUserForTest(User.fromJson({ id: 10, realname_status: 0 }));
    show(message({ text: '秘密' }));
    await userEvent.click(screen.getByRole('button', { name: '完成实名后查看消息' }));
    expect(await screen.findByText('完成实名才能和Ta聊天')).toBeInTheDocument();
  });

  it('the own avatar opens nothing', () => {
    UserProvider.instance.setUserForTest(approvedMe());
    // A sent entry draws the avatar as a plain span, so there is no button to find.
    show(message({ direction: 'send', senderUserId: '10' }));
    expect(screen.queryByRole('button', { name: '查看TA的资料' })).not.toBeInTheDocument();
  });

  it.each([
    ['an ordinary partner', '20', '/user_info'],
    ['the service account', '3', '/__test_home__'],
  ])('the avatar of %s', async (_case, id, route) => {
    UserProvider.instance.setUserForTest(approvedMe());
    show(message({ targetId: id, senderUserId: id }));
    const avatar = screen.queryByRole('button', { name: '查看TA的资料' });
    // Account 3 gets a picture without a button, so the query returns null and the tap is skipped.
    // The route must then still be the test home page, while an ordinary partner leads to
    // /user_info.
    if (avatar) await userEvent.click(avatar);
    await waitFor(() => expect(topRouteName()).toBe(route));
  });
});

describe('long-press menu', () => {
  beforeEach(() => UserProvider.instance.setUserForTest(approvedMe()));

  // A context-menu event opens the menu without waiting for the hold time. The menu appears after
  // a further render, hence the awaited lookup.
  const openMenu = async (text: string) => {
    fireEvent.contextMenu(screen.getByText(text));
    return screen.findByRole('menu', { name: '消息操作' });
  };

  it('copies a text and says so', async () => {
    const user = userEvent.setup();
    // `userEvent.setup()` installs its own clipboard stub, so the spy has to be placed after it or
    // it would watch an object that is no longer in use.
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    show(message({ text: '复制我' }));
    const menu = await openMenu('复制我');
    // The order counts as well as the set. 撤回 is missing because the message was received.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['复制', '删除', '引用']);
    await user.click(within(menu).getByRole('menuitem', { name: '复制' }));
    expect(write).toHaveBeenCalledWith('复制我');
    expect(await screen.findByText('已复制: 复制我', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('opens after a half-second hold', async () => {
    // Just the two timeout functions are faked; the rest of the clock, including `Date`, keeps
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show(message({ text: '按住' }));
      const target = screen.getByText('按住');
      fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 5, clientY: 5 });
      // One millisecond short of the hold time nothing may show; the single millisecond added
      // below reaches 500 and fires the press.
      act(() => void vi.advanceTimersByTime(499));
      expect(screen.queryByRole('menu')).not.toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      fireEvent.pointerUp(target);
    } finally {
      // Restored in `finally`, so that a failed assertion cannot leave fake timers to later tests,
      // and so that the awaited lookup below runs on real time.
      vi.useRealTimers();
    }
    expect(await screen.findByRole('menu', { name: '消息操作' })).toBeInTheDocument();
  });

  it('a hold that moves opens nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show(message({ text: '滑动' }));
      const target = screen.getByText('滑动');
      fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 5, clientY: 5 });
      // The pointer travels 35 px down, from y 5 to y 40, as in scrolling. The 600 ms that follow
      // would be enough for a still hold, so the movement alone must have cancelled it.
      fireEvent.pointerMove(target, { pointerType: 'touch', clientX: 5, clientY: 40 });
      act(() => void vi.advanceTimersByTime(600));
      expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('delete and quote call the list back; a locked message offers 删除 alone', async () => {
    const handlers = show(message({ text: '引用我', direction: 'send', senderUserId: '10' }));
    await userEvent.click(within(await openMenu('引用我')).getByRole('menuitem', { name: '引用' }));
    expect(handlers.onReference).toHaveBeenCalledTimes(1);
    // Choosing an item closes the menu, so it has to be opened again for the second action.
    await userEvent.click(within(await openMenu('引用我')).getByRole('menuitem', { name: '删除' }));
    expect(handlers.onDelete).toHaveBeenCalledTimes(1);
  });

  it('a locked message offers 删除 alone', async () => {
    UserProvider.instance.setUserForTest(User.fromJson({ id: 10, realname_status: 1 }));
    show(message({ text: '锁' }));
    // The text is not rendered under the lock, so the press starts on the lock button, which sits
    // inside the same long-press area.
    fireEvent.contextMenu(screen.getByRole('button', { name: '完成实名后查看消息' }));
    const menu = await screen.findByRole('menu', { name: '消息操作' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['删除']);
  });
});

describe('WeChat-unlock bubbles', () => {
  // Builds the partner profile as seen for a request the partner sent; an undefined status stands
  // for a profile that carries no answer state.
  const partner = (status: number | undefined, fields: Record<string, unknown> = {}) =>
    User.fromJson({ id: 20, other_wechat_unlock_status: status, ...fields });

  it('a received request shows 未响应 while the profile loads', () => {
    UserProvider.instance.setUserForTest(approvedMe());
    // No `userInfo` is passed, so the state of the request is unknown. The buttons must stay away
    // until it is known to be open.
    show(custom('unlock_wechat_message'));
    expect(screen.getByText('未响应')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '接受' })).not.toBeInTheDocument();
  });

  // A null text marks the one open case, a received request in state 0, where the two answer
  // buttons appear in place of a status line.
  it.each([
    ['receive', 0, null],
    ['receive', 1, '已接受对方的解锁请求'],
    ['receive', 2, '已婉拒对方的解锁请求'],
    ['receive', undefined, '未响应'],
    ['send', 1, '对方已接受你的解锁请求'],
    ['send', 2, '对方已婉拒你的解锁请求'],
    ['send', 0, '请求已发送待反馈~'],
  ] as const)('%s with state %s', (direction, status, text) => {
    UserProvider.instance.setUserForTest(approvedMe());
    // Received and sent requests read different profile fields. In the sent rows the other field
    // is fixed at 0, so reading the wrong one would fail the rows with states 1 and 2.
    const userInfo =
      direction === 'receive'
        ? partner(status)
        : User.fromJson({ id: 20, wechat_unlock_status: status, other_wechat_unlock_status: 0 });
    show(custom('unlock_wechat_message', {}, { direction }), { userInfo });
    if (text === null) {
      expect(screen.getByRole('button', { name: '接受' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '婉拒' })).toBeInTheDocument();
    } else {
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '接受' })).not.toBeInTheDocument();
    }
  });

  it('answering without an approved real name opens the verification and sends nothing', async () => {
    const me = await kit.account({ realname_status: 0 });
    await kit.signIn(me);
    show(custom('unlock_wechat_message'), { userInfo: partner(0) });
    await userEvent.click(screen.getByRole('button', { name: '接受' }));
    expect(await screen.findByText('完成实名才能和Ta聊天')).toBeInTheDocument();
    // Checked after the verification text has appeared, when the tap has been handled; checked
    // earlier, an empty list would prove nothing.
    expect(await kit.requests('Index/unlockWechatAgree', me.id)).toEqual([]);
  });

  it('accepting posts the requester as the IM service saw the sender; the result arrives from the service', async () => {
    const requester = await kit.account({ money: 1000 });
    const me = await kit.account({ realname_status: 2, wechat_status: 2, wechat_unlock_action: 'agree' });
    // The request is placed as the other account first, because the service accepts an answer only
    // to a request that exists.
    const asked = await kit.mock.control('POST', 'act', {
      as_user_id: requester.id,
      path: 'Index/unlockWechatRequest',
      params: { user_id: String(me.id), unlock_anyway: '1' },
    });
    expect(asked.json).toMatchObject({ code: 1 });
    // The requester's connection opens before the answer is given, so it is already listening when
    // the result is delivered.
    const theirDevice = await kit.imConnection(requester);
    await kit.signIn(me);
    // The display copy names someone else: the answer still goes to the real sender.
    show(
      custom(
        'unlock_wechat_message',
        {},
        {
          senderUserId: String(requester.id),
          expansion: { send_user_info: info(99999, '冒名') },
        },
      ),
      { userInfo: partner(0) },
    );
    await userEvent.click(screen.getByRole('button', { name: '接受' }));
    await waitFor(async () => expect(await kit.requests('Index/unlockWechatAgree', me.id)).toHaveLength(1));
    const [request] = await kit.requests('Index/unlockWechatAgree', me.id);
    // The expected id comes from `senderUserId`; had the answer used the profile in `expansion`,
    // it would have been 99999.
    expect(request?.params).toEqual({ other_user_id: String(requester.id) });
    // The buttons stay until the page reloads the profile.
    expect(screen.getByRole('button', { name: '接受' })).toBeInTheDocument();
    // Delivery to the other account is separate from the recorded request and may come later, so
    // the received messages are polled.
    await waitFor(() =>
      expect(theirDevice.messages).toContainEqual(
        expect.objectContaining({ identifier: 'unlock_wechat_result_message' }),
      ),
    );
    theirDevice.close();
  });

  it('an answer the service refuses shows its message and keeps the buttons', async () => {
    const me = await kit.account({ realname_status: 2 });
    const stranger = await kit.account();
    await kit.signIn(me);
    // This account never asked for an unlock, so the service has nothing to decline and refuses
    // with a message of its own.
    show(custom('unlock_wechat_message', {}, { senderUserId: String(stranger.id) }), {
      userInfo: partner(0),
    });
    await userEvent.click(screen.getByRole('button', { name: '婉拒' }));
    await waitFor(() => expect(shownToasts()).toEqual(['解锁请求不存在']));
    expect(screen.getByRole('button', { name: '婉拒' })).toBeInTheDocument();
  });

  it('an accepted result shows the id to copy; a declined one only its text', async () => {
    UserProvider.instance.setUserForTest(approvedMe());
    const user = userEvent.setup();
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    // The flag arrives here as the string 'true'; the sent case below uses the boolean, and both
    // count as accepted.
    show(custom('unlock_wechat_result_message', { unlock_wechat_result: 'true' }), {
      userInfo: partner(1, { wechat_account: 'her_wx' }),
    });
    expect(screen.getByText('你好，我接受了你的解锁请求，你可以加我微信啦~')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '微信号:her_wx' }));
    // The button is labelled with a prefix, but the clipboard must receive the bare id.
    expect(write).toHaveBeenCalledWith('her_wx');
    expect(await screen.findByText('已复制: her_wx', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('a sent accepted result shows my own id without copying', () => {
    UserProvider.instance.setUserForTest(approvedMe());
    // No partner profile is given: for a sent result the id comes from the signed-in user, here
    // `my_wx`.
    show(
      custom(
        'unlock_wechat_result_message',
        { unlock_wechat_result: true },
        { direction: 'send', senderUserId: '10' },
      ),
    );
    expect(screen.getByText('我的微信号:my_wx')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /微信号/ })).not.toBeInTheDocument();
  });

  // Acceptance needs exactly `true` or 'true'. Another case, the number 1 or a missing value falls
  // to the declined text, so an unclear result never reveals the id.
  it.each([['false'], ['TRUE'], [1], [undefined]])('a result %j reads as declined, with no id', (value) => {
    UserProvider.instance.setUserForTest(approvedMe());
    // For undefined the key is left out altogether, as opposed to being present with an empty
    // value.
    show(custom('unlock_wechat_result_message', value === undefined ? {} : { unlock_wechat_result: value }), {
      userInfo: partner(2, { wechat_account: 'her_wx' }),
    });
    expect(screen.getByText('你好，谢谢你的欣赏，我暂时无法接受你的解锁请求~')).toBeInTheDocument();
    expect(screen.queryByText(/her_wx/)).not.toBeInTheDocument();
  });

  it('an accepted result under the lock hides the id; its tap opens the verification at once', async () => {
    // The result bubble itself stays visible under the lock, so the id has to be withheld inside
    // it; an accepted flag and a loaded profile are not enough.
    UserProvider.instance.setUserForTest(User.fromJson({ id: 10, realname_status: 1 }));
    show(custom('unlock_wechat_result_message', { unlock_wechat_result: 'true' }), {
      userInfo: partner(1, { wechat_account: 'her_wx' }),
    });
    expect(screen.queryByText(/her_wx/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '完成实名后查看微信号' }));
    expect(await screen.findByText('完成实名才能和Ta聊天')).toBeInTheDocument();
  });
});
