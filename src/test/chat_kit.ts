// For the chat screens' tests: the paid-actions kit plus the app's IM engine
// signed in to the in-process mock service, with the shell's IM callbacks.
import { expect, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../mock-service/src/json';
import { objectAt } from '../../mock-service/src/testing';
import { UserProvider } from '../provider/user_provider';
import { EventBusUtil } from '../utils/event_bus_util';
import {
  IMLoginSuccessEvent,
  MessageSentEvent,
  NewMessageEvent,
  UpdateConversationLastMessageEvent,
} from '../utils/events';
import { IMManager } from '../utils/im_manager';
import { useMockIm as pointImAtMock } from './mock_im';
import { setUpKit, startPaidKit, type Account, type PaidKit } from './paid_actions_kit';

export interface ChatKit extends PaidKit {
  /** Signs in as the account, loads the user and connects IM as the tab shell would. */
  signInWithIm(account: Account): Promise<void>;
  /** A message from another account ("__system__", 3 or a user) to a user, through the relay. */
  say(from: number | string, to: number, body?: JsonObject): Promise<JsonObject>;
  /** The user's IM store as the relay holds it. */
  store(userId: number, targetId?: string): Promise<{ conversations: JsonObject[]; messages: JsonObject[] }>;
}

function nextEvent(eventClass: typeof IMLoginSuccessEvent): Promise<void> {
  return new Promise((resolve) => {
    const subscription = EventBusUtil.eventBus.on(eventClass, () => {
      subscription.cancel();
      resolve();
    });
  });
}

export async function startChatKit(): Promise<ChatKit> {
  const kit = await startPaidKit();
  pointImAtMock(kit.mock.base);
  const im = IMManager.instance;
  if (!im.engine) await im.initialize();
  const close = kit.mock.close.bind(kit.mock);
  kit.mock.close = async () => {
    await im.logout();
    await close();
  };
  return {
    ...kit,
    async signInWithIm(account) {
      await im.logout();
      await kit.signIn(account);
      const engine = im.engine!;
      engine.onMessageReceived = (message) => {
        EventBusUtil.eventBus.fire(new NewMessageEvent(message));
        EventBusUtil.eventBus.fire(new UpdateConversationLastMessageEvent(message));
        if (message.senderUserId === String(UserProvider.instance.user?.id)) {
          EventBusUtil.eventBus.fire(new MessageSentEvent(message));
        }
      };
      engine.onRemoteMessageRecalled = (message) => {
        EventBusUtil.eventBus.fire(new UpdateConversationLastMessageEvent(message));
      };
      const up = nextEvent(IMLoginSuccessEvent);
      im.login();
      await up;
      await vi.waitFor(() => expect(engine.isConnected).toBe(true));
    },
    async say(from, to, body = {}) {
      const answer = await kit.mock.control('POST', 'im/send', { from, to, ...body } as JsonValue);
      if (answer.status !== 200) throw new Error(answer.text);
      return objectAt(answer.json);
    },
    async store(userId, targetId) {
      const query = targetId === undefined ? '' : `&target_id=${targetId}`;
      const answer = objectAt((await kit.mock.control('GET', `im/store?user_id=${userId}${query}`)).json);
      return {
        conversations: answer.conversations as JsonObject[],
        messages: answer.messages as JsonObject[],
      };
    },
  };
}

/** The chat kit for a test file (see `setUpKit`). */
export function setUpChatKit(): ChatKit {
  return setUpKit(startChatKit);
}
