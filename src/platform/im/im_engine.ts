// The IM SDK surface the app uses; the web engine implements it over a WebSocket.
// Operations that report a code give 0 for success; operations that give data
// reject with an `ImError` on failure.
import type { ImConversation, ImConversationType, ImMessage } from './im_message';

export interface ImEngineOptions {
  /** When this device reconnects after the account signed in elsewhere, this device goes offline. */
  kickReconnectDevice?: boolean;
}

export const ImConnectionStatus = {
  connected: 'connected',
  connecting: 'connecting',
  disconnected: 'disconnected',
  networkUnavailable: 'networkUnavailable',
  kickedOfflineByOtherClient: 'kickedOfflineByOtherClient',
  tokenIncorrect: 'tokenIncorrect',
} as const;
export type ImConnectionStatus = (typeof ImConnectionStatus)[keyof typeof ImConnectionStatus];

/** Stored and counted as unread. */
export const ImPersistentFlag = { persistedAndCounted: 'persistedAndCounted' } as const;
export type ImPersistentFlag = (typeof ImPersistentFlag)[keyof typeof ImPersistentFlag];

export const ImErrorCode = {
  success: 0,
  /** The call needs a connection and there is none. */
  notConnected: 30001,
  /** The connection went away before the answer came. */
  connectionLost: 30002,
  tokenIncorrect: 31004,
  /** Another device of the account took over. */
  kickedOffline: 31010,
  connectTimeout: 34006,
  /** The service refused the request (unknown target, message type not allowed, ...). */
  refused: 405,
  invalidArgument: 400,
} as const;

export class ImError extends Error {
  constructor(
    readonly code: number,
    message = `IM error ${code}`,
  ) {
    super(message);
    this.name = 'ImError';
  }
}

export interface ImConnectCallback {
  /** The message store is ready; the app treats code 0 as signed in. */
  onDatabaseOpened?: (code: number) => void;
  onConnected?: (code: number, userId: string | undefined) => void;
}

export interface ImSendCallback {
  /** The message was saved locally, before it went out. */
  onMessageSaved?: (code: number, message: ImMessage) => void;
  onMessageSent?: (code: number, message: ImMessage) => void;
}

export interface ImRecallResult {
  code: number;
  /** The notice that now stands in place of the recalled message. */
  message?: ImMessage;
}

export type ImReceiveListener = (message: ImMessage) => void;

export interface ImEngine {
  setConnectionStatusListener(listener: ((status: ImConnectionStatus) => void) | undefined): void;
  registerNativeCustomMessage(identifier: string, flag: ImPersistentFlag): Promise<void>;
  readonly registeredCustomMessages: readonly string[];
  readonly isConnected: boolean;

  /** A message arrived; replaces any earlier listener. */
  onMessageReceived: ImReceiveListener | undefined;
  /** The partner recalled a message: the notice that replaced it. Replaces any earlier listener. */
  onRemoteMessageRecalled: ImReceiveListener | undefined;

  /** Starts connecting; resolves with 0 when the attempt started. Reports come through the callback. */
  connect(token: string, timeoutSeconds: number, callback: ImConnectCallback): Promise<number>;
  /** Resolves with the SDK's code; at once when not connected. */
  disconnect(receivePush: boolean): Promise<number>;

  createNativeCustomMessage(
    conversationType: ImConversationType,
    targetId: string,
    identifier: string,
    fields: Record<string, unknown>,
  ): Promise<ImMessage>;
  /** Resolves with the code of handing it over; the outcome comes through the callback. */
  sendMessage(message: ImMessage, callback: ImSendCallback): Promise<number>;
  /** Newest first. `startTime` is the operation time of the last conversation held; 0 for the newest. */
  loadConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
  ): Promise<ImConversation[]>;
  loadConversation(
    conversationType: ImConversationType,
    targetId: string,
  ): Promise<ImConversation | undefined>;
  /** Up to `count` messages sent before `sentTime` (0 for the newest), newest first. */
  loadMessages(
    conversationType: ImConversationType,
    targetId: string,
    sentTime: number,
    count: number,
  ): Promise<ImMessage[]>;
  getTotalUnreadCount(): Promise<number>;
  getUnreadCount(conversationType: ImConversationType, targetId: string): Promise<number>;
  clearUnreadCount(
    conversationType: ImConversationType,
    targetId: string,
    timestamp: number,
  ): Promise<number>;
  getDraftMessage(conversationType: ImConversationType, targetId: string): Promise<string | undefined>;
  saveDraftMessage(conversationType: ImConversationType, targetId: string, draft: string): Promise<number>;
  clearDraftMessage(conversationType: ImConversationType, targetId: string): Promise<number>;
  changeConversationTopStatus(
    conversationType: ImConversationType,
    targetId: string,
    top: boolean,
  ): Promise<number>;
  removeConversation(conversationType: ImConversationType, targetId: string): Promise<number>;
  deleteLocalMessages(messages: readonly ImMessage[]): Promise<number>;
  recallMessage(message: ImMessage): Promise<ImRecallResult>;
}

export interface ImClient {
  createEngine(appKey: string, options: ImEngineOptions): Promise<ImEngine>;
}
