// Points the app's IM layer at an in-process mock service. jsdom's own
// WebSocket does not run under Vitest, so the `ws` package stands in.
import WebSocket from 'ws';
import { webImClient, type ImSocket } from '../platform/im/web_im_engine';

export function useMockIm(base: string): void {
  webImClient.socketUrl = base.replace(/^http/, 'ws') + '/im';
  webImClient.createSocket = (url) => new WebSocket(url) as unknown as ImSocket;
}
