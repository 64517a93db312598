// The IM SDK surface the app uses; the web engine implements it over a WebSocket.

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

export interface ImEngine {
  setConnectionStatusListener(listener: ((status: ImConnectionStatus) => void) | undefined): void;
  registerNativeCustomMessage(identifier: string, flag: ImPersistentFlag): Promise<void>;
  readonly registeredCustomMessages: readonly string[];
  readonly isConnected: boolean;
  /** Resolves with the SDK's code; at once when not connected. */
  disconnect(receivePush: boolean): Promise<number>;
}

export interface ImClient {
  createEngine(appKey: string, options: ImEngineOptions): Promise<ImEngine>;
}
