// IM engine over a WebSocket to the service's relay.
import {
  ImConnectionStatus,
  type ImClient,
  type ImEngine,
  type ImEngineOptions,
  type ImPersistentFlag,
} from './im_engine';

const DISCONNECT_WAIT_MS = 3000;

export class WebImEngine implements ImEngine {
  private statusListener: ((status: ImConnectionStatus) => void) | undefined;
  private readonly customTypes = new Map<string, ImPersistentFlag>();
  protected socket: WebSocket | undefined;

  constructor(
    readonly appKey: string,
    readonly options: ImEngineOptions,
  ) {}

  setConnectionStatusListener(listener: ((status: ImConnectionStatus) => void) | undefined): void {
    this.statusListener = listener;
  }

  protected reportStatus(status: ImConnectionStatus): void {
    this.statusListener?.(status);
  }

  async registerNativeCustomMessage(identifier: string, flag: ImPersistentFlag): Promise<void> {
    this.customTypes.set(identifier, flag);
  }

  get registeredCustomMessages(): readonly string[] {
    return [...this.customTypes.keys()];
  }

  get isConnected(): boolean {
    return this.socket !== undefined && this.socket.readyState === WebSocket.OPEN;
  }

  disconnect(_receivePush: boolean): Promise<number> {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve(0);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve(0);
      };
      const timer = setTimeout(done, DISCONNECT_WAIT_MS);
      socket.addEventListener('close', done, { once: true });
      socket.close(1000, 'logout');
      this.reportStatus(ImConnectionStatus.disconnected);
    });
  }
}

export const webImClient: ImClient = {
  async createEngine(appKey, options) {
    return new WebImEngine(appKey, options);
  },
};
