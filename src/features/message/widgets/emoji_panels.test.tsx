import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import { User } from '../../../models/user';
import type { ImMessage } from '../../../platform/im/im_message';
import { webImClient, type WebImEngine } from '../../../platform/im/web_im_engine';
import { UserProvider } from '../../../provider/user_provider';
import { useMockIm } from '../../../test/mock_im';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { IMLoginSuccessEvent, MessageSentEvent } from '../../../utils/events';
import { IMManager } from '../../../utils/im_manager';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { AllEmojiWidget } from './all_emoji_widget';
import { EmojiWidget } from './emoji_widget';
import { GifEmojiWidget } from './gif_emoji_widget';

beforeAll(async () => {
  await AppCacheManager.init();
});
beforeEach(async () => {
  await AppCacheManager.saveRecentEmojis([]);
});

const grid = (name: string) => screen.getByRole('group', { name });
const codesIn = (name: string) =>
  within(grid(name))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.querySelector('img')?.getAttribute('alt'));

describe('EmojiWidget', () => {
  it('without recent emoji shows only all 58, and a pick is recorded for the next opening', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    const { unmount } = render(<EmojiWidget enabled onDelete={() => {}} onSelected={onSelected} />);
    expect(screen.getByText('全部表情')).toBeInTheDocument();
    expect(codesIn('全部表情')).toHaveLength(58);
    expect(codesIn('全部表情')[11]).toBe('[emoji_12]');
    expect(screen.queryByText('最近使用')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '[emoji_12]' }));
    expect(onSelected).toHaveBeenCalledWith('[emoji_12]');
    // Read only when the panel opens.
    expect(screen.queryByText('最近使用')).not.toBeInTheDocument();
    await waitFor(async () => expect(await AppCacheManager.getRecentEmojis()).toEqual(['[emoji_12]']));
    unmount();

    render(<EmojiWidget enabled onDelete={() => {}} onSelected={onSelected} />);
    expect(await screen.findByText('最近使用')).toBeInTheDocument();
    expect(codesIn('最近使用')).toEqual(['[emoji_12]']);
  });

  it('keeps the seven newest picks, newest first, without duplicates', async () => {
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 3]) await AppCacheManager.addRecentEmoji(`[emoji_${n}]`);
    render(<EmojiWidget enabled onDelete={() => {}} onSelected={() => {}} />);
    await screen.findByText('最近使用');
    expect(codesIn('最近使用')).toEqual([
      '[emoji_3]',
      '[emoji_8]',
      '[emoji_7]',
      '[emoji_6]',
      '[emoji_5]',
      '[emoji_4]',
      '[emoji_2]',
    ]);
  });

  it('in the moments form, delete and send do nothing while disabled', async () => {
    const user = userEvent.setup();
    const onDelete = vi.fn();
    const onSend = vi.fn();
    const { rerender } = render(
      <EmojiWidget enabled={false} onDelete={onDelete} onSend={onSend} onSelected={() => {}} />,
    );
    const remove = screen.getByRole('button', { name: '删除' });
    const send = screen.getByRole('button', { name: '发送' });
    expect(remove.querySelector('img')?.getAttribute('src')).toMatch(/emoji_delete_disable\.png$/);
    expect(send).toHaveAttribute('aria-disabled', 'true');
    await user.click(remove);
    await user.click(send);
    expect(onDelete).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();

    rerender(<EmojiWidget enabled onDelete={onDelete} onSend={onSend} onSelected={() => {}} />);
    expect(remove.querySelector('img')?.getAttribute('src')).toMatch(/emoji_delete\.png$/);
    await user.click(remove);
    await user.click(send);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('takes the given height, else 300 above the bottom inset', async () => {
    const first = await act(async () =>
      render(<EmojiWidget height={280} enabled onDelete={() => {}} onSelected={() => {}} />),
    );
    expect((first.container.firstElementChild as HTMLElement).style.height).toBe('280px');
    first.unmount();
    const second = await act(async () =>
      render(<EmojiWidget enabled onDelete={() => {}} onSelected={() => {}} />),
    );
    expect((second.container.firstElementChild as HTMLElement).style.height).toContain('300px');
  });
});

describe('AllEmojiWidget', () => {
  it('starts on the static tab without a send button; its delete always works', async () => {
    const user = userEvent.setup();
    const onDelete = vi.fn();
    render(<AllEmojiWidget user={undefined} onDelete={onDelete} onSelected={() => {}} />);
    expect(screen.getByRole('tab', { name: '表情' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('tab', { name: '动图表情' }));
    expect(screen.getByRole('tab', { name: '动图表情' })).toHaveAttribute('aria-selected', 'true');
    expect(codesIn('动图表情')).toEqual([
      '[666]',
      '[比心]',
      '[哒咩]',
      '[鼓掌]',
      '[滚]',
      '[惊讶]',
      '[膜拜]',
      '[墨镜]',
      '[偷看]',
      '[委屈]',
    ]);
    expect(screen.queryByText('全部表情')).not.toBeInTheDocument();
  });
});

describe('GifEmojiWidget against the IM relay', () => {
  let mock: RunningService;
  const im = IMManager.instance;

  beforeAll(async () => {
    mock = await startMockService({ log: () => {} });
    useMockIm(mock.base);
    NetworkUtils.baseUrl = `${mock.base}/api`;
    await im.initialize();
  });
  afterAll(async () => {
    await im.logout();
    UserProvider.instance.setUserForTest(undefined);
    await mock.close();
  });

  async function account(fields: Record<string, string> = {}) {
    const answer = objectAt((await mock.control('POST', 'session', { fields })).json);
    return { id: Number(answer.user_id), token: String(answer.token) };
  }

  it('sends one gif_emoji_message per tap to the partner, with both user infos, and records no recent emoji', async () => {
    const user = userEvent.setup();
    const me = await account({ nickname: '我' });
    const partner = await account({ nickname: '她' });
    await LoginManager.instance.saveLoginToken(me.token);
    const up = new Promise<void>((resolve) => {
      const s = EventBusUtil.eventBus.on(IMLoginSuccessEvent, () => {
        s.cancel();
        resolve();
      });
    });
    im.login();
    await up;
    UserProvider.instance.setUserForTest(User.fromJson({ id: me.id, nickname: '我' }));

    const received: ImMessage[] = [];
    const session = objectAt((await mock.control('POST', 'session', { user_id: partner.id })).json);
    const imToken = objectAt(
      (await mock.api('Chat/getUserToken', {}, String(session.token))).json,
      'data',
    ).token;
    const partnerDevice = (await webImClient.createEngine('k', { kickReconnectDevice: true })) as WebImEngine;
    partnerDevice.onMessageReceived = (m) => received.push(m);
    await new Promise<void>(
      (resolve) => void partnerDevice.connect(String(imToken), 20, { onConnected: () => resolve() }),
    );

    const sent: ImMessage[] = [];
    const subscription = EventBusUtil.eventBus.on(MessageSentEvent, (e) => sent.push(e.message));
    render(<GifEmojiWidget user={User.fromJson({ id: partner.id, nickname: '她' })} />);
    await user.click(screen.getByRole('button', { name: '[比心]' }));
    await user.click(screen.getByRole('button', { name: '[666]' }));

    await waitFor(() => expect(received).toHaveLength(2));
    expect(received.map((m) => m.fields?.emoji_name)).toEqual(['[比心]', '[666]']);
    expect(received[0]).toMatchObject({ identifier: 'gif_emoji_message', senderUserId: String(me.id) });
    expect(JSON.parse(received[0]!.expansion!.to_user_info!)).toMatchObject({
      id: String(partner.id),
      name: '她',
    });
    await waitFor(() => expect(sent).toHaveLength(2));
    subscription.cancel();
    expect(await AppCacheManager.getRecentEmojis()).toEqual([]);
    await partnerDevice.disconnect(false);
  });
});
