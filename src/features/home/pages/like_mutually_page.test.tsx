import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { useMockIm } from '../../../test/mock_im';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { IMManager } from '../../../utils/im_manager';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { requestsSettled } from '../../../test/requests_settled';

let mock: RunningService;
const ADMIRER = 10001;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
  useMockIm(mock.base);
  await IMManager.instance.initialize();
});
afterAll(() => mock.close());
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  localStorage.clear();
  await AppCacheManager.init();
});
afterEach(async () => {
  await IMManager.instance.logout();
  UserProvider.instance.setUserForTest(undefined);
});

async function wire(id: number): Promise<JsonObject> {
  return objectAt((await mock.control('GET', `users/${id}`)).json);
}

async function signIn(fields: JsonObject = {}): Promise<number> {
  const session = objectAt((await mock.control('POST', 'session', { gender: 1, fields })).json);
  const id = Number(session.user_id);
  await LoginManager.instance.saveLoginToken(String(session.token));
  UserProvider.instance.setUserForTest(User.fromJson(await wire(id)));
  IMManager.instance.login();
  await vi.waitFor(async () => {
    expect(objectAt((await mock.control('GET', `im/store?user_id=${id}`)).json).online).toBe(true);
  });
  return id;
}

/** What the other user holds of the conversation, oldest first. */
async function theirMessages(me: number): Promise<JsonObject[]> {
  const store = objectAt((await mock.control('GET', `im/store?user_id=${ADMIRER}&target_id=${me}`)).json);
  return [...(store.messages as JsonObject[])].reverse();
}

async function sendRequests(me: number): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', 'requests?path=Chat/sendMessage&limit=500')).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === me);
}

async function openMatch(): Promise<void> {
  const other = User.fromJson(await wire(ADMIRER));
  renderWithNavigator(<p>壳</p>);
  act(() => void testNavigator().pushNamed('/like_mutually', { otherUser: other }));
  expect(await screen.findByRole('heading', { name: '他也喜欢了你！' })).toBeInTheDocument();
}

function topRoute() {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving);
}

describe('LikeMutuallyPage', () => {
  it('tells the other user of the match when the real name is approved, and sends the first text', async () => {
    const me = await signIn({ realname_status: 2 });
    await openMatch();
    await vi.waitFor(async () =>
      expect((await theirMessages(me)).map((m) => m.identifier)).toEqual(['like_mutually_message']),
    );
    expect(screen.getByText('配对成功，完成实名就能聊天啦！')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '去聊天' }));
    const field = screen.getByRole('textbox', { name: '发送消息...' });
    expect(field).toHaveFocus();
    const send = screen.getByRole('button', { name: '发送' });
    expect(send).not.toHaveClass('like-mutually__send--active');
    await userEvent.type(field, '  你好呀  ');
    expect(send).toHaveClass('like-mutually__send--active');
    await userEvent.click(send);

    await waitFor(() =>
      expect(topRoute()).toMatchObject({
        name: '/chat',
        arguments: { targetId: String(ADMIRER), popUntilRoot: true },
      }),
    );
    expect((await sendRequests(me)).map((r) => r.params)).toMatchObject([
      { to_user_id: String(ADMIRER), type: 'text', content: '你好呀' },
    ]);
    await vi.waitFor(async () =>
      expect((await theirMessages(me)).at(-1)).toMatchObject({ kind: 'text', text: '你好呀' }),
    );
  });

  it('sends no match message without an approved real name', async () => {
    const me = await signIn({ realname_status: 0 });
    const create = vi.spyOn(IMManager.instance.engine!, 'createNativeCustomMessage');
    await openMatch();
    await requestsSettled();
    // The page decides when it opens, before anything is awaited.
    expect(create).not.toHaveBeenCalled();
    expect(await theirMessages(me)).toEqual([]);
    create.mockRestore();
  });

  it('sends nothing for spaces only, and keeps the text when the service refuses it', async () => {
    const me = await signIn();
    await openMatch();
    await userEvent.click(screen.getByRole('button', { name: '去聊天' }));
    const field = screen.getByRole('textbox', { name: '发送消息...' });
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await sendRequests(me)).toEqual([]);

    await mock.control('POST', 'next', { path: 'Chat/sendMessage', code: 0, msg: '对方暂时无法接收消息' });
    await userEvent.clear(field);
    await userEvent.type(field, '在吗');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(async () => expect(await sendRequests(me)).toHaveLength(1));
    expect(screen.getByRole('textbox', { name: '发送消息...' })).toHaveValue('在吗');
    expect(topRoute()?.name).toBe('/like_mutually');
  });

  it('has no chat button without a signed-in user, and closes on its close button', async () => {
    const other = User.fromJson(await wire(ADMIRER));
    renderWithNavigator(<p>壳</p>);
    act(() => void testNavigator().pushNamed('/like_mutually', { otherUser: other }));
    await screen.findByRole('heading', { name: '他也喜欢了你！' });
    expect(screen.queryByRole('button', { name: '去聊天' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(topRoute()?.name).not.toBe('/like_mutually'));
  });
});
