// IM engine over a WebSocket to the service's relay. The relay keeps each
// user's message store; the engine asks it over the socket.
import { BuildSettings } from '../../configs/build_settings';
import {
  ImConnectionStatus,
  ImError,
  ImErrorCode,
  type ImClient,
  type ImConnectCallback,
  type ImEngine,
  type ImEngineOptions,
  type ImPersistentFlag,
  type ImReceiveListener,
  type ImRecallResult,
  type ImSendCallback,
} from './im_engine';
import {
  ImConversationType,
  ImMessageDirection,
  ImMessageType,
  type ImConversation,
  type ImMessage,
} from './im_message';
import { conversationFromWire, isJsonObject, listOf, messageFromWire, messageToWire } from './im_wire';

/**
 * disconnect() resolves after this long even if the socket's close event has not come.
 */
const DISCONNECT_WAIT_MS = 3000;
/**
 * Waits between reconnect attempts, indexed by reconnectAttempt; the last entry repeats for later
 * attempts.
 */
const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/**
 * readyState values of the WebSocket standard, written out because ImSocket does not offer them as
 * constants.
 */
const OPEN = 1;
const CLOSED = 3;

/** What the engine needs of a WebSocket: the browser's, jsdom's and the `ws` package's all fit. */
export interface ImSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * Asked anew on each attempt for both the URL and the socket; a throw from either counts as a
 * failed attempt and is retried.
 */
export interface ImTransport {
  url(): string;
  createSocket(url: string): ImSocket;
}

/**
 * The two ends of a promise returned by call(). onFrame() settles it by the answer's code; losing
 * the connection rejects it.
 */
interface Pending {
  resolve: (data: unknown) => void;
  reject: (error: ImError) => void;
}

/**
 * State of one socket. Each attempt makes a fresh object, and its identity shows whether a socket
 * is still current: handlers compare it with this.connection before acting on a late event.
 */
interface Connection {
  socket: ImSocket;
  /**
   * Set once the relay accepts the sign-in. Until then request() refuses to send, and message and
   * recall events are dropped.
   */
  authenticated: boolean;
  pending: Map<number, Pending>;
}

/**
 * Keeps at most one current socket. connect() opens it, the first call on it signs in, and after
 * that request() sends numbered calls which onFrame() matches to their answers. When a wanted
 * connection closes, onClose() schedules another open() with the same token and session. Loading
 * methods reject with an ImError on failure, while operations that go through codeOf() resolve
 * with the error code instead.
 */
export class WebImEngine implements ImEngine {
  onMessageReceived: ImReceiveListener | undefined;
  onRemoteMessageRecalled: ImReceiveListener | undefined;

  private statusListener: ((status: ImConnectionStatus) => void) | undefined;
  private readonly customTypes = new Map<string, ImPersistentFlag>();
  private connection: Connection | undefined;
  /**
   * Kept so that reconnects can sign in again. disconnect() clears it, and open() does nothing
   * without it.
   */
  private token: string | undefined;
  /** The relay's name for this sign-in, sent again on reconnects. */
  private session: string | undefined;
  private userId: string | undefined;
  /** True from connect() until disconnect(), a kick or a refused token. */
  private wanted = false;
  /**
   * Retries scheduled since the last successful sign-in or connect(); it picks the next delay.
   */
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts on across sockets, so a reconnect does not start the ids over.
   */
  private nextRequestId = 1;

  constructor(
    readonly appKey: string,
    readonly options: ImEngineOptions,
    private readonly transport: ImTransport,
  ) {}

  setConnectionStatusListener(listener: ((status: ImConnectionStatus) => void) | undefined): void {
    this.statusListener = listener;
  }

  private reportStatus(status: ImConnectionStatus): void {
    this.statusListener?.(status);
  }

  async registerNativeCustomMessage(identifier: string, flag: ImPersistentFlag): Promise<void> {
    this.customTypes.set(identifier, flag);
  }

  get registeredCustomMessages(): readonly string[] {
    return [...this.customTypes.keys()];
  }

  /**
   * A closing socket stays in this.connection until its close event, so readyState is checked as
   * well as the sign-in.
   */
  get isConnected(): boolean {
    const connection = this.connection;
    return connection !== undefined && connection.authenticated && connection.socket.readyState === OPEN;
  }

  /**
   * Resolves with success as soon as the attempt is under way; the outcome comes through the
   * callback. Retries within the time limit carry the same report, so a failed first attempt can
   * still end in a successful onConnected.
   */
  async connect(token: string, timeoutSeconds: number, callback: ImConnectCallback): Promise<number> {
    this.dropConnection();
    this.token = token;
    // With no session the next sign-in goes out as a new one, not as a reconnect.
    this.session = undefined;
    this.userId = undefined;
    this.wanted = true;
    this.reconnectAttempt = 0;
    let reported = false;
    // The first outcome wins: a success arriving after the timeout, or the reverse, returns early
    // and the callbacks are not run again.
    const report = (code: number, userId?: string): void => {
      if (reported) return;
      reported = true;
      clearTimeout(timer);
      if (code === ImErrorCode.success) callback.onDatabaseOpened?.(code);
      callback.onConnected?.(code, userId);
    };
    const timer = setTimeout(() => {
      if (reported) return;
      // Cleared along with the socket so that no retry goes on after the timeout was reported. A
      // timeoutSeconds of 10 gets here after 10000 ms.
      this.wanted = false;
      this.dropConnection();
      report(ImErrorCode.connectTimeout);
    }, timeoutSeconds * 1000);
    this.open(report);
    return ImErrorCode.success;
  }

  /**
   * Makes one attempt. The report is handed on from attempt to attempt until a sign-in succeeds or
   * the token is refused.
   */
  private open(report?: (code: number, userId?: string) => void): void {
    const token = this.token;
    if (token === undefined) return;
    let socket: ImSocket;
    try {
      socket = this.transport.createSocket(this.transport.url());
    } catch {
      // Without a socket there will be no close event, so the retry has to be scheduled here.
      this.scheduleReconnect(report);
      return;
    }
    const connection: Connection = { socket, authenticated: false, pending: new Map() };
    // Set before the listeners are added, since they ignore events of a connection that is not the
    // current one.
    this.connection = connection;
    this.reportStatus(ImConnectionStatus.connecting);
    socket.addEventListener('open', () => {
      if (this.connection !== connection) return;
      // True once an earlier sign-in returned a session. If the first socket fails before signing
      // in, the retry still sends false.
      const reconnect = this.session !== undefined;
      // Goes through call() directly, because request() would reject while the connection is not
      // yet authenticated.
      this.call(connection, 'connect', {
        token,
        reconnect,
        session: this.session,
        kick_reconnect_device: this.options.kickReconnectDevice === true,
      }).then(
        (data) => {
          if (this.connection !== connection) return;
          const info = isJsonObject(data) ? data : {};
          // Set before the status and the report go out, so a listener can send requests straight
          // away.
          connection.authenticated = true;
          // An answer that names no session leaves the earlier one in use.
          this.session = typeof info.session === 'string' ? info.session : this.session;
          this.userId = typeof info.user_id === 'string' ? info.user_id : this.userId;
          this.reconnectAttempt = 0;
          this.reportStatus(ImConnectionStatus.connected);
          report?.(ImErrorCode.success, this.userId);
        },
        (error: ImError) => {
          if (this.connection !== connection) return;
          if (error.code === ImErrorCode.tokenIncorrect) {
            // Cleared before the socket is closed below, so onClose() neither reports a network
            // failure nor reconnects with a refused token.
            this.wanted = false;
            this.reportStatus(ImConnectionStatus.tokenIncorrect);
            report?.(error.code);
          } else if (error.code === ImErrorCode.kickedOffline) {
            // A reconnect after the account signed in elsewhere meanwhile.
            this.wanted = false;
            this.reportStatus(ImConnectionStatus.kickedOfflineByOtherClient);
          }
          // After other errors wanted is still true, so this close leads through onClose() to a
          // retry that keeps the report.
          socket.close(1000);
        },
      );
    });
    // A failure is followed by a close, which is where it is handled.
    socket.addEventListener('error', () => undefined);
    socket.addEventListener('message', (event) => this.onFrame(connection, event.data));
    socket.addEventListener('close', () => this.onClose(connection, report));
  }

  private onFrame(connection: Connection, data: unknown): void {
    if (this.connection !== connection || typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    // A numeric id marks an answer to call(); frames without one are events. An answer whose id is
    // no longer pending is ignored.
    if (typeof frame.id === 'number') {
      const pending = connection.pending.get(frame.id);
      if (!pending) return;
      connection.pending.delete(frame.id);
      // An answer without a numeric code is treated as a failure, not as a success.
      const code = typeof frame.code === 'number' ? frame.code : ImErrorCode.invalidArgument;
      if (code === ImErrorCode.success) pending.resolve(frame.data);
      else pending.reject(new ImError(code));
      return;
    }
    switch (frame.event) {
      case 'message': {
        const message = connection.authenticated ? messageFromWire(frame.message) : undefined;
        if (message) this.onMessageReceived?.(message);
        return;
      }
      case 'recall': {
        const message = connection.authenticated ? messageFromWire(frame.message) : undefined;
        if (message) this.onRemoteMessageRecalled?.(message);
        return;
      }
      case 'kicked':
        // The relay closes the socket right after; no reconnect may follow.
        this.wanted = false;
        this.reportStatus(ImConnectionStatus.kickedOfflineByOtherClient);
        return;
    }
  }

  /**
   * Pending calls are rejected whichever socket closed, but only the current one goes on to the
   * status report and the retry. That check keeps a replaced socket from disturbing its successor.
   */
  private onClose(connection: Connection, report?: (code: number, userId?: string) => void): void {
    for (const pending of connection.pending.values())
      pending.reject(new ImError(ImErrorCode.connectionLost));
    connection.pending.clear();
    if (this.connection !== connection) return;
    this.connection = undefined;
    if (!this.wanted) return;
    this.reportStatus(ImConnectionStatus.networkUnavailable);
    // After a sign-in the outcome was already reported, so later reconnects carry no report.
    // Before it, the caller of connect() is still waiting.
    this.scheduleReconnect(connection.authenticated ? undefined : report);
  }

  private scheduleReconnect(report?: (code: number, userId?: string) => void): void {
    if (!this.wanted) return;
    // Attempts 0, 1 and 2 wait 1000, 2000 and 4000 ms; attempt 7 is capped to index 5 and waits
    // 30000 ms.
    const delay =
      RECONNECT_DELAYS_MS[Math.min(this.reconnectAttempt, RECONNECT_DELAYS_MS.length - 1)] ?? 30000;
    this.reconnectAttempt++;
    // Leaves at most one retry waiting.
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      if (this.wanted) this.open(report);
    }, delay);
  }

  /** Closes the current socket without reports; pending calls fail. */
  private dropConnection(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const connection = this.connection;
    // Cleared before the socket is closed, so its close event finds it no longer current and
    // starts no reconnect.
    this.connection = undefined;
    if (!connection) return;
    for (const pending of connection.pending.values())
      pending.reject(new ImError(ImErrorCode.connectionLost));
    connection.pending.clear();
    if (connection.socket.readyState !== CLOSED) connection.socket.close(1000, 'replaced');
  }

  /**
   * Resolves with success on each path: at once when there is no socket or it is already closed,
   * otherwise on the close event or after DISCONNECT_WAIT_MS. Forgetting the token and session
   * makes the next connect() a new sign-in.
   */
  disconnect(receivePush: boolean): Promise<number> {
    this.wanted = false;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const connection = this.connection;
    this.connection = undefined;
    this.token = undefined;
    this.session = undefined;
    if (!connection || connection.socket.readyState === CLOSED) return Promise.resolve(ImErrorCode.success);
    const socket = connection.socket;
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        resolve(ImErrorCode.success);
      };
      const timer = setTimeout(done, DISCONNECT_WAIT_MS);
      socket.addEventListener('close', done);
      // This frame has no id, so no answer is awaited. WebSocket delivers data already queued
      // before its closing handshake, so the close below does not overtake it.
      if (socket.readyState === OPEN && connection.authenticated) {
        try {
          socket.send(JSON.stringify({ op: 'disconnect', receive_push: receivePush }));
        } catch {
          // Closing follows anyway.
        }
      }
      for (const pending of connection.pending.values())
        pending.reject(new ImError(ImErrorCode.connectionLost));
      connection.pending.clear();
      socket.close(1000, 'logout');
      this.reportStatus(ImConnectionStatus.disconnected);
    });
  }

  /**
   * Does not check the sign-in; that is up to the caller. There is no time limit per call: an
   * entry leaves the map on an answer, a failed send or the loss of the connection.
   */
  private call(connection: Connection, op: string, payload: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextRequestId++;
      // Stored before sending, so the answer finds its entry.
      connection.pending.set(id, { resolve, reject });
      try {
        // id and op come after the spread, so a payload key of the same name cannot replace them.
        connection.socket.send(JSON.stringify({ ...payload, id, op }));
      } catch {
        connection.pending.delete(id);
        reject(new ImError(ImErrorCode.connectionLost));
      }
    });
  }

  /**
   * Rejects at once when not signed in; calls are not queued for the next connection.
   */
  private request(op: string, payload: Record<string, unknown> = {}): Promise<unknown> {
    const connection = this.connection;
    if (!connection || !connection.authenticated || connection.socket.readyState !== OPEN) {
      return Promise.reject(new ImError(ImErrorCode.notConnected));
    }
    return this.call(connection, op, payload);
  }

  /** For operations that answer with a code only. */
  private async codeOf(op: string, payload: Record<string, unknown>): Promise<number> {
    try {
      await this.request(op, payload);
      return ImErrorCode.success;
    } catch (error) {
      // Anything thrown that is not an ImError is given as connectionLost, so callers of codeOf()
      // get a number and no rejection.
      return error instanceof ImError ? error.code : ImErrorCode.connectionLost;
    }
  }

  async createNativeCustomMessage(
    conversationType: ImConversationType,
    targetId: string,
    identifier: string,
    fields: Record<string, unknown>,
  ): Promise<ImMessage> {
    // Built locally, with nothing sent. The copy of fields is shallow: keys added to the caller's
    // object later do not show up here, but nested objects stay shared.
    const message: ImMessage = {
      conversationType,
      messageType: ImMessageType.nativeCustom,
      targetId,
      direction: ImMessageDirection.send,
      identifier,
      fields: { ...fields },
    };
    // The sender is left out as long as no sign-in has supplied a user id.
    if (this.userId !== undefined) message.senderUserId = this.userId;
    return message;
  }

  /**
   * The returned code says whether sending was started; the relay's verdict comes later through
   * onMessageSent, which is also called when not connected.
   */
  async sendMessage(message: ImMessage, callback: ImSendCallback): Promise<number> {
    if (!this.isConnected) {
      callback.onMessageSent?.(ImErrorCode.notConnected, message);
      return ImErrorCode.notConnected;
    }
    callback.onMessageSaved?.(ImErrorCode.success, message);
    // Not awaited. On success the callback gets the relay's version of the message, or the given
    // one if the answer cannot be read as a message.
    this.request('send', { message: messageToWire(message) }).then(
      (data) => callback.onMessageSent?.(ImErrorCode.success, messageFromWire(data) ?? message),
      (error: unknown) =>
        callback.onMessageSent?.(error instanceof ImError ? error.code : ImErrorCode.connectionLost, message),
    );
    return ImErrorCode.success;
  }

  async loadConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
  ): Promise<ImConversation[]> {
    const data = await this.request('conversations', { types, start_time: startTime, count });
    return listOf(data, conversationFromWire);
  }

  async loadConversation(
    conversationType: ImConversationType,
    targetId: string,
  ): Promise<ImConversation | undefined> {
    const data = await this.request('conversation', {
      conversation_type: conversationType,
      target_id: targetId,
    });
    return conversationFromWire(data);
  }

  async loadMessages(
    conversationType: ImConversationType,
    targetId: string,
    sentTime: number,
    count: number,
  ): Promise<ImMessage[]> {
    const data = await this.request('messages', {
      conversation_type: conversationType,
      target_id: targetId,
      sent_time: sentTime,
      count,
    });
    return listOf(data, (item) => messageFromWire(item));
  }

  async getTotalUnreadCount(): Promise<number> {
    const data = await this.request('total_unread');
    // An answer that is not a number counts as 0, but a missing connection still rejects, so the
    // two cases stay distinct.
    return typeof data === 'number' ? data : 0;
  }

  async getUnreadCount(conversationType: ImConversationType, targetId: string): Promise<number> {
    const data = await this.request('unread', { conversation_type: conversationType, target_id: targetId });
    return typeof data === 'number' ? data : 0;
  }

  clearUnreadCount(
    conversationType: ImConversationType,
    targetId: string,
    timestamp: number,
  ): Promise<number> {
    return this.codeOf('clear_unread', {
      conversation_type: conversationType,
      target_id: targetId,
      timestamp,
    });
  }

  async getDraftMessage(conversationType: ImConversationType, targetId: string): Promise<string | undefined> {
    const data = await this.request('get_draft', {
      conversation_type: conversationType,
      target_id: targetId,
    });
    return typeof data === 'string' ? data : undefined;
  }

  saveDraftMessage(conversationType: ImConversationType, targetId: string, draft: string): Promise<number> {
    return this.codeOf('save_draft', { conversation_type: conversationType, target_id: targetId, draft });
  }

  clearDraftMessage(conversationType: ImConversationType, targetId: string): Promise<number> {
    return this.codeOf('clear_draft', { conversation_type: conversationType, target_id: targetId });
  }

  changeConversationTopStatus(
    conversationType: ImConversationType,
    targetId: string,
    top: boolean,
  ): Promise<number> {
    return this.codeOf('set_top', { conversation_type: conversationType, target_id: targetId, top });
  }

  removeConversation(conversationType: ImConversationType, targetId: string): Promise<number> {
    return this.codeOf('remove_conversation', { conversation_type: conversationType, target_id: targetId });
  }

  deleteLocalMessages(messages: readonly ImMessage[]): Promise<number> {
    // Messages without an id are skipped: ids 7, undefined and 9 send [7, 9]. If none is left, the
    // request still goes out with an empty list.
    const ids = messages.map((m) => m.messageId).filter((id): id is number => id !== undefined);
    return this.codeOf('delete_messages', { message_ids: ids });
  }

  async recallMessage(message: ImMessage): Promise<ImRecallResult> {
    // The relay is asked by message id, so a message without one fails here without a request.
    if (message.messageId === undefined) return { code: ImErrorCode.invalidArgument };
    try {
      const data = await this.request('recall', { message_id: message.messageId });
      return { code: ImErrorCode.success, message: messageFromWire(data) };
    } catch (error) {
      return { code: error instanceof ImError ? error.code : ImErrorCode.connectionLost };
    }
  }
}

/** "/im" on the page's own host, as ws: or wss:. */
export function socketUrlFor(path: string, base: string): string {
  // An absolute URL as path overrides the base, and one that is already ws: or wss: passes through
  // with its scheme unchanged.
  const url = new URL(path, base);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.toString();
}

export class WebImClient implements ImClient {
  /** Where the relay is; tests point it at an in-process mock service. */
  socketUrl: string | undefined;
  /** How sockets are made; node-side tests give the `ws` package's. */
  createSocket: (url: string) => ImSocket = (url) => new WebSocket(url);

  /**
   * Both functions read the client's fields when called, so a changed socketUrl or createSocket
   * applies from the next attempt on, even for engines made earlier.
   */
  async createEngine(appKey: string, options: ImEngineOptions): Promise<ImEngine> {
    return new WebImEngine(appKey, options, {
      url: () => this.socketUrl ?? socketUrlFor(BuildSettings.imWebSocket, globalThis.location.href),
      createSocket: (url) => this.createSocket(url),
    });
  }
}

export const webImClient = new WebImClient();
