// The IM engine as start-up makes it: options, listeners and message types are kept at
// once, and the engine's own code (the socket and its protocol) is fetched on the first
// call that needs it, the sign-in. A new user's sign-in page never needs it.
import { loadCodeOnce, type LoadOnce } from '../../utils/load_once';
import {
  ImErrorCode,
  type ImClient,
  type ImConnectCallback,
  type ImConnectionStatus,
  type ImEngine,
  type ImEngineOptions,
  type ImPersistentFlag,
  type ImReceiveListener,
  type ImRecallResult,
  type ImSendCallback,
} from './im_engine';
import type { ImConversation, ImConversationType, ImMessage } from './im_message';

type StatusListener = ((status: ImConnectionStatus) => void) | undefined;

/**
 * Members fall into two groups. Listeners and message types are written to fields here and passed
 * on if the inner engine exists, without ever fetching it. The other operations go through
 * engine(), which starts the load or joins the one under way, and then forward their arguments
 * unchanged.
 */
export class LazyImEngine implements ImEngine {
  /**
   * The listeners are kept here even after loading, and the getters read these fields, so they
   * answer the same before and after the inner engine arrives.
   */
  private statusListener: StatusListener;
  private received: ImReceiveListener | undefined;
  private recalled: ImReceiveListener | undefined;
  /**
   * A map keeps the order of registration, and registering an identifier again replaces its flag
   * without listing it twice.
   */
  private readonly customTypes = new Map<string, ImPersistentFlag>();
  private readonly engineCode: LoadOnce<ImEngine>;
  /** Set at the first call that needs the engine, while its code may still be coming. */
  private requested = false;

  constructor(
    readonly appKey: string,
    readonly options: ImEngineOptions,
    load: () => Promise<ImClient>,
  ) {
    // Handed over as a function, so constructing the engine fetches nothing; the load begins with
    // the first call of engineCode.
    this.engineCode = loadCodeOnce(async () => {
      const engine = await (await load()).createEngine(appKey, options);
      // What was set while the code was coming, and since: the fields stay the truth.
      for (const [identifier, flag] of this.customTypes)
        await engine.registerNativeCustomMessage(identifier, flag);
      // The listeners are read after the last await, so one that was changed while the code was
      // loading or the types were registering is the one installed. They must be in place before
      // the engine is returned, because a waiting connect proceeds right after that and its first
      // status reports would otherwise be lost.
      engine.setConnectionStatusListener(this.statusListener);
      engine.onMessageReceived = this.received;
      engine.onRemoteMessageRecalled = this.recalled;
      return engine;
    });
  }

  private engine(): Promise<ImEngine> {
    // Set synchronously, before the load is awaited, so that a disconnect called right after a
    // connect already sees it.
    this.requested = true;
    return this.engineCode();
  }

  /**
   * Undefined until the load has finished. Reading it never starts one, which is why the setters
   * use it and not engine().
   */
  private get loaded(): ImEngine | undefined {
    return this.engineCode.value;
  }

  setConnectionStatusListener(listener: StatusListener): void {
    this.statusListener = listener;
    this.loaded?.setConnectionStatusListener(listener);
  }

  async registerNativeCustomMessage(identifier: string, flag: ImPersistentFlag): Promise<void> {
    this.customTypes.set(identifier, flag);
    // Before the load this resolves at once, and the type waits in the map until the inner engine
    // is set up.
    await this.loaded?.registerNativeCustomMessage(identifier, flag);
  }

  get registeredCustomMessages(): readonly string[] {
    // A fresh array each time, so a caller holding an earlier result does not see later
    // registrations.
    return [...this.customTypes.keys()];
  }

  get isConnected(): boolean {
    // Also false while the code is still being fetched for a sign-in.
    return this.loaded?.isConnected ?? false;
  }

  get onMessageReceived(): ImReceiveListener | undefined {
    return this.received;
  }

  set onMessageReceived(listener: ImReceiveListener | undefined) {
    // The field is written first and regardless of loading: the set-up in the constructor copies
    // it to an engine that arrives later.
    this.received = listener;
    if (this.loaded) this.loaded.onMessageReceived = listener;
  }

  get onRemoteMessageRecalled(): ImReceiveListener | undefined {
    return this.recalled;
  }

  set onRemoteMessageRecalled(listener: ImReceiveListener | undefined) {
    this.recalled = listener;
    // As with received messages, a listener set to undefined is passed on too, which takes the old
    // one off the inner engine.
    if (this.loaded) this.loaded.onRemoteMessageRecalled = listener;
  }

  async connect(token: string, timeoutSeconds: number, callback: ImConnectCallback): Promise<number> {
    // The full timeoutSeconds goes to the inner engine once it is there, so the time spent
    // fetching its code comes on top of the time-out.
    return (await this.engine()).connect(token, timeoutSeconds, callback);
  }

  async disconnect(receivePush: boolean): Promise<number> {
    // Never asked to sign in: nothing to leave, and no code to fetch for it. A sign-in whose
    // code is still coming is left once it has started.
    return this.requested ? (await this.engine()).disconnect(receivePush) : ImErrorCode.success;
  }

  /**
   * This and the methods below are plain forwards: the inner engine's result or rejection comes
   * back as it is. Calling one before any sign-in also fetches the code and marks the engine as
   * requested, so a later disconnect goes to the inner engine instead of answering 0 by itself.
   */
  async createNativeCustomMessage(
    conversationType: ImConversationType,
    targetId: string,
    identifier: string,
    fields: Record<string, unknown>,
  ): Promise<ImMessage> {
    return (await this.engine()).createNativeCustomMessage(conversationType, targetId, identifier, fields);
  }

  async sendMessage(message: ImMessage, callback: ImSendCallback): Promise<number> {
    return (await this.engine()).sendMessage(message, callback);
  }

  async loadConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
  ): Promise<ImConversation[]> {
    return (await this.engine()).loadConversations(types, startTime, count);
  }

  async loadConversation(
    conversationType: ImConversationType,
    targetId: string,
  ): Promise<ImConversation | undefined> {
    return (await this.engine()).loadConversation(conversationType, targetId);
  }

  async loadMessages(
    conversationType: ImConversationType,
    targetId: string,
    sentTime: number,
    count: number,
  ): Promise<ImMessage[]> {
    return (await this.engine()).loadMessages(conversationType, targetId, sentTime, count);
  }

  async getTotalUnreadCount(): Promise<number> {
    return (await this.engine()).getTotalUnreadCount();
  }

  async getUnreadCount(conversationType: ImConversationType, targetId: string): Promise<number> {
    return (await this.engine()).getUnreadCount(conversationType, targetId);
  }

  async clearUnreadCount(
    conversationType: ImConversationType,
    targetId: string,
    timestamp: number,
  ): Promise<number> {
    return (await this.engine()).clearUnreadCount(conversationType, targetId, timestamp);
  }

  async getDraftMessage(conversationType: ImConversationType, targetId: string): Promise<string | undefined> {
    return (await this.engine()).getDraftMessage(conversationType, targetId);
  }

  async saveDraftMessage(
    conversationType: ImConversationType,
    targetId: string,
    draft: string,
  ): Promise<number> {
    return (await this.engine()).saveDraftMessage(conversationType, targetId, draft);
  }

  async clearDraftMessage(conversationType: ImConversationType, targetId: string): Promise<number> {
    return (await this.engine()).clearDraftMessage(conversationType, targetId);
  }

  async changeConversationTopStatus(
    conversationType: ImConversationType,
    targetId: string,
    top: boolean,
  ): Promise<number> {
    return (await this.engine()).changeConversationTopStatus(conversationType, targetId, top);
  }

  async removeConversation(conversationType: ImConversationType, targetId: string): Promise<number> {
    return (await this.engine()).removeConversation(conversationType, targetId);
  }

  async deleteLocalMessages(messages: readonly ImMessage[]): Promise<number> {
    return (await this.engine()).deleteLocalMessages(messages);
  }

  async recallMessage(message: ImMessage): Promise<ImRecallResult> {
    return (await this.engine()).recallMessage(message);
  }
}

/**
 * Creating an engine resolves without calling load. Each engine wraps load in its own
 * loadCodeOnce, so two engines made here would each call it.
 */
export class LazyImClient implements ImClient {
  /**
   * The function is passed on detached and called without a receiver, so it must not depend on its
   * own this.
   */
  constructor(private readonly load: () => Promise<ImClient>) {}

  async createEngine(appKey: string, options: ImEngineOptions): Promise<ImEngine> {
    return new LazyImEngine(appKey, options, this.load);
  }
}
