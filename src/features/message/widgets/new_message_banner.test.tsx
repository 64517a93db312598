import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayState } from '../../../components/overlay';
import { User } from '../../../models/user';
import type { ImMessage } from '../../../platform/im/im_message';
import { UserProvider } from '../../../provider/user_provider';
import { NewMessageBanner } from './new_message_banner';

const info = (id: string, name: string | null, portrait: string | null = null) =>
  JSON.stringify({ id, name, portrait });

function message(fields: Partial<ImMessage>): ImMessage {
  return {
    conversationType: 'private',
    messageType: 'text',
    direction: 'receive',
    senderUserId: '20001',
    targetId: '20001',
    text: '你好',
    expansion: { send_user_info: info('20001', '小雨', 'seed/avatar/f_1_middle.png') },
    ...fields,
  };
}

let overlay: OverlayState;

function show(m: ImMessage) {
  return act(() => new NewMessageBanner(m).show({ overlay, navigator: null }));
}

const banners = () => screen.queryAllByRole('status', { name: '新消息' });

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayState();
  render(<OverlayHost overlay={overlay} />);
  UserProvider.instance.setUserForTest(User.fromJson({ id: 1, realname_status: 2 }));
});
afterEach(() => {
  vi.useRealTimers();
  UserProvider.instance.setUserForTest(undefined);
});

describe('NewMessageBanner', () => {
  it('shows the sender and the preview, and goes after 3 s', () => {
    show(message({ messageType: 'image' }));
    const [banner] = banners();
    expect(within(banner!).getByText('小雨')).toBeInTheDocument();
    expect(within(banner!).getByText('[图片]')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2999));
    expect(banners()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(banners()).toHaveLength(0);
  });

  it('gives each message its own banner, newest on top, each with its own 3 s', () => {
    const texts = () => banners().map((b) => within(b).queryByText(/第.条/)?.textContent);
    show(message({ text: '第一条' }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['第一条']);
    show(message({ text: '第二条' }));
    // Banners share one place: the first lies wholly under the second and is not drawn again.
    expect(texts()).toEqual(['第二条']);
    act(() => void vi.advanceTimersByTime(2999));
    expect(texts()).toEqual(['第二条']);
    act(() => void vi.advanceTimersByTime(1));
    expect(texts()).toEqual([]);
  });

  it('shows nothing for a message without an expansion', () => {
    expect(
      new NewMessageBanner(message({ expansion: undefined })).show({ overlay, navigator: null }),
    ).toBeUndefined();
    expect(banners()).toHaveLength(0);
  });

  it.each([
    ['without "send_user_info"', { to_user_info: info('1', '我') }],
    ['with an empty value', { send_user_info: '' }],
    ['with a value that is not JSON', { send_user_info: '{oops' }],
  ])('%s shows an empty name and avatar', (_case, expansion) => {
    show(message({ expansion }));
    const [banner] = banners();
    expect(banner!.querySelector('.new-message-banner__name')).toHaveTextContent(/^$/);
    expect(banner!.querySelector('img')).toBeNull();
    expect(within(banner!).getByText('你好')).toBeInTheDocument();
  });

  it.each([
    ['no user', undefined],
    ['a user whose real name is under review', { id: 1, realname_status: 1 }],
  ])('locks the text for %s, whoever sent it', (_case, json) => {
    UserProvider.instance.setUserForTest(json && User.fromJson(json));
    show(message({ senderUserId: '__system__', targetId: '__system__', conversationType: 'system' }));
    const [banner] = banners();
    expect(within(banner!).getByText('系统消息')).toBeInTheDocument();
    expect(within(banner!).getByRole('img', { name: '完成实名后可查看消息' })).toBeInTheDocument();
    expect(within(banner!).queryByText('你好')).toBeNull();
  });
});
