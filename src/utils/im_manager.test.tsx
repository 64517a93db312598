import { screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt, startMockService, type RunningService } from '../../mock-service/src/testing';
import '../configs/antd_mobile';
import { User } from '../models/user';
import { ImConversationType, type ImMessage } from '../platform/im/im_message';
import { webImClient, WebImEngine } from '../platform/im/web_im_engine';
import { useMockIm } from '../test/mock_im';
import { UserProvider } from '../provider/user_provider';
import { navigatorKey } from '../navigator/navigator_key';
import type { NavigatorStack } from '../navigator/navigator_stack';
import { renderWithNavigator } from '../test/navigator_testing';
import { AppCacheManager } from './app_cache_manager';
import { EventBusUtil } from './event_bus_util';
import { IMLoginSuccessEvent, MessageSentEvent } from './events';
import { CustomMessageTypes, IMManager, messageUserInfo } from './im_manager';
import { LoginManager } from './login_manager';
import { NetworkUtils } from './network_utils';
import { requestsSettled } from '../test/requests_settled';

let mock: RunningService;
const im = IMManager.instance;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
  useMockIm(mock.base);
  // A sign-out opens the login page, which reads the settings.
  await AppCacheManager.init();
  await im.initialize();
});
afterAll(async () => {
  await im.logout();
  await mock.close();
});
beforeEach(() => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
});
afterEach(async () => {
  await im.logout();
  UserProvider.instance.setUserForTest(undefined);
});

interface Account {
  id: number;
  token: string;
}

async function account(fields: Record<string, string> = {}): Promise<Account> {
  const answer = objectAt((await mock.control('POST', 'session', { fields })).json);
  return { id: Number(answer.user_id), token: String(answer.token) };
}

function nextEvent<T extends object>(eventClass: abstract new (...args: never[]) => T): Promise<T> {
  return new Promise((resolve) => {
    const subscription = EventBusUtil.eventBus.on(eventClass, (event) => {
      subscription.cancel();
      resolve(event);
    });
  });
}

/** Signs the app in as the account and waits until IM is up. */
async function signIn(who: Account): Promise<void> {
  await LoginManager.instance.saveLoginToken(who.token);
  const up = nextEvent(IMLoginSuccessEvent);
  im.login();
  await up;
}

/** Another device of a user: an engine of its own, signed in with a fresh IM token. */
async function otherDevice(userId: number, received: ImMessage[] = []) {
  const session = objectAt((await mock.control('POST', 'session', { user_id: userId })).json);
  const imToken = objectAt(
    (await mock.api('Chat/getUserToken', {}, String(session.token))).json,
    'data',
  ).token;
  const engine = (await webImClient.createEngine('k', { kickReconnectDevice: true })) as WebImEngine;
  engine.onMessageReceived = (m) => received.push(m);
  await new Promise<void>(
    (resolve) => void engine.connect(String(imToken), 20, { onConnected: () => resolve() }),
  );
  return engine;
}

describe('IMManager.initialize', () => {
  it('makes the engine with kickReconnectDevice and registers the five types in order', () => {
    const engine = im.engine as WebImEngine;
    expect(engine.options).toEqual({ kickReconnectDevice: true });
    expect(engine.registeredCustomMessages).toEqual([
      'gif_emoji_message',
      'send_flower_message',
      'unlock_wechat_message',
      'unlock_wechat_result_message',
      'like_mutually_message',
    ]);
    expect(CustomMessageTypes).toEqual(engine.registeredCustomMessages);
  });
});

describe('the user-info expansion', () => {
  it.each([
    [
      'a full user',
      { id: 10000, nickname: '岚屿体验官', avatar_middle: 'seed/avatar/m_1_middle.png' },
      '{"id":"10000","name":"岚屿体验官","portrait":"seed/avatar/m_1_middle.png"}',
    ],
    ['a user without name or picture', { id: 7 }, '{"id":"7","name":null,"portrait":null}'],
    ['no user', undefined, '{"id":"","name":null,"portrait":null}'],
  ])('of %s', (_case, json, text) => {
    expect(messageUserInfo(json === undefined ? undefined : User.fromJson(json))).toBe(text);
  });
});

describe('IMManager against the mock service', () => {
  it("signs in with the service's token and sends a custom message the partner receives", async () => {
    const me = await account({ nickname: '我', avatar_middle: 'seed/avatar/f_2_middle.png' });
    const partner = await account({ nickname: '你' });
    await signIn(me);
    const received: ImMessage[] = [];
    const partnerDevice = await otherDevice(partner.id, received);
    UserProvider.instance.setUserForTest(
      User.fromJson({ id: me.id, nickname: '我', avatar_middle: 'seed/avatar/f_2_middle.png' }),
    );

    const message = await im.engine!.createNativeCustomMessage(
      ImConversationType.private,
      String(partner.id),
      'like_mutually_message',
      {
        like_mutually: 1,
      },
    );
    const sentEvent = nextEvent(MessageSentEvent);
    await im.sendCustomMessage(User.fromJson({ id: partner.id, nickname: '你' }), message);
    const { message: sent } = await sentEvent;
    expect(sent).toMatchObject({ identifier: 'like_mutually_message', senderUserId: String(me.id) });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]!.expansion).toEqual({
      send_user_info: `{"id":"${me.id}","name":"我","portrait":"seed/avatar/f_2_middle.png"}`,
      to_user_info: `{"id":"${partner.id}","name":"你","portrait":null}`,
    });
    await partnerDevice.disconnect(false);
  });

  it('sends before the user is loaded with an empty sender, and a refused send toasts', async () => {
    const me = await account();
    await signIn(me);
    const message = await im.engine!.createNativeCustomMessage(
      ImConversationType.private,
      String(me.id),
      'gif_emoji_message',
      {},
    );
    const sent = vi.fn();
    const subscription = EventBusUtil.eventBus.on(MessageSentEvent, sent);
    // To oneself: the relay refuses it.
    await im.sendCustomMessage(undefined, message);
    expect(message.expansion?.send_user_info).toBe('{"id":"","name":null,"portrait":null}');
    expect(message.canIncludeExpansion).toBe(true);
    expect(await screen.findByText('发送消息失败')).toBeInTheDocument();
    subscription.cancel();
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends nothing for an absent message', async () => {
    await expect(im.sendCustomMessage(undefined, undefined)).resolves.toBeUndefined();
  });

  it.each([
    ['accepted', { type: 'text', content: '你好' }, 1],
    ['refused', { type: 'text', content: '' }, 0],
  ] as const)("sendMessage gives the answer's code when %s", async (_case, params, code) => {
    const me = await account();
    const partner = await account();
    await signIn(me);
    const target = String(partner.id);
    await im.engine!.saveDraftMessage(ImConversationType.private, target, '草稿');
    expect(await im.sendMessage(target, params.type, params.content)).toBe(code);
    const draft = await im.engine!.getDraftMessage(ImConversationType.private, target);
    if (code === 1) {
      expect(draft).toBeUndefined();
    } else {
      expect(draft).toBe('草稿');
      expect(await screen.findByText('消息内容不能为空')).toBeInTheDocument();
    }
    const [request] = objectAt((await mock.control('GET', 'requests?path=Chat/sendMessage&limit=1')).json)
      .requests as never[] as {
      params: Record<string, string>;
    }[];
    expect(request?.params).toEqual({
      to_user_id: target,
      type: 'text',
      content: params.content,
      duration: '0',
      refer_message_id: '',
    });
  });

  it('sendMessage gives -1 when the request fails', async () => {
    NetworkUtils.baseUrl = 'http://127.0.0.1:1/api';
    expect(await im.sendMessage('5', 'audio', 'uploads/a.m4a', { duration: 3 })).toBe(-1);
  });

  it('a sign-in elsewhere shows the notice and signs out to "/login"', async () => {
    renderWithNavigator(<p>壳</p>);
    const me = await account();
    await signIn(me);
    const elsewhere = await otherDevice(me.id);
    expect(await screen.findByText('您的账号在其他设备登录，请重新登录')).toBeInTheDocument();
    const stack = navigatorKey.current as NavigatorStack;
    // The login page may open its consent dialog on top: only named routes count.
    const pages = () =>
      stack.getSnapshot().filter((e) => !e.leaving && e.kind !== 'dialog' && e.kind !== 'sheet');
    await vi.waitFor(() => expect(pages().map((e) => e.name)).toEqual(['/login']));
    expect(LoginManager.instance.token).toBeUndefined();
    await elsewhere.disconnect(false);
  });

  it('opens the conversation with a user', async () => {
    renderWithNavigator(<p>壳</p>);
    im.navigateToConversationPage(navigatorKey.current, 42);
    const stack = navigatorKey.current as NavigatorStack;
    const top = stack.getSnapshot().at(-1);
    expect(top?.name).toBe('/chat');
    expect(top?.arguments).toEqual({ targetId: '42', conversationType: 'private' });
    // The chat page's own requests end here, not in the middle of the next test's sign-in.
    await requestsSettled();
  });
});

describe('opening a chat with its newest messages read first', () => {
  afterEach(() => vi.restoreAllMocks());

  const chats = () =>
    (navigatorKey.current as NavigatorStack).getSnapshot().filter((e) => e.name === '/chat' && !e.leaving);

  it('opens at once without a connection, and then again on the next tap', async () => {
    renderWithNavigator(<p>壳</p>);
    im.openChat(navigatorKey.current, '42');
    expect(chats().map((e) => e.arguments)).toEqual([{ targetId: '42' }]);
    im.openChat(navigatorKey.current, '43');
    expect(chats()).toHaveLength(2);
    await requestsSettled();
  });

  it('hands a read to its own chat only, once, and gives what was fired since', async () => {
    const me = await account();
    await signIn(me);
    const read = im.readNewestMessages(ImConversationType.system, '__system__');
    expect(read).toBeDefined();
    const sent = new MessageSentEvent({ conversationType: 'system', targetId: '__system__', text: 'x' });
    const delivered = nextEvent(MessageSentEvent);
    EventBusUtil.eventBus.fire(sent);
    await delivered;
    expect(im.takeNewestMessages(ImConversationType.private, '__system__')).toBeUndefined();
    expect(im.takeNewestMessages(ImConversationType.system, '__system__')).toBe(read);
    expect(im.takeNewestMessages(ImConversationType.system, '__system__')).toBeUndefined();
    await read!.done;
    expect(read!.messages).toEqual([]);
    expect(read!.release()).toEqual([sent]);
    // Released: it hears no more.
    const later = nextEvent(MessageSentEvent);
    EventBusUtil.eventBus.fire(new MessageSentEvent({ conversationType: 'system', text: 'y' }));
    await later;
    expect(read!.release()).toEqual([]);
  });

  it('reads the system account as a system conversation whatever the opener says', () => {
    expect(IMManager.chatConversationType('__system__', ImConversationType.private)).toBe('system');
    expect(IMManager.chatConversationType('3', undefined)).toBe('private');
    expect(IMManager.chatConversationType('42', ImConversationType.private)).toBe('private');
  });
});
