/*
 * The web engine is exercised here over real sockets. The first suite uses one mock service,
 * started once for the file, and follows messages, recalls and stored conversations between
 * accounts that signIn connects. The second suite swaps the service for a bare WebSocket server
 * whose reaction to a connect frame each test scripts, which makes silence and dropped connections
 * possible. Engines made through the engine helper are collected and disconnected after each test,
 * so that no open connection or pending reconnect carries over into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { objectAt, startMockService, type RunningService } from '../../../mock-service/src/testing';
import { ImConnectionStatus, ImErrorCode, type ImEngine } from './im_engine';
import { ImConversationType, ImMessageDirection, ImMessageType, type ImMessage } from './im_message';
import { WebImClient, type ImSocket } from './web_im_engine';

let mock: RunningService;
const engines: ImEngine[] = [];

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterEach(async () => {
  // splice(0) empties the list while handing out its engines, so an engine is not disconnected
  // again after a later test.
  await Promise.all(engines.splice(0).map((e) => e.disconnect(false)));
});
afterAll(() => mock.close());

function clientFor(url: string): WebImClient {
  const client = new WebImClient();
  client.socketUrl = url;
  // The ws package's socket stands in for the browser's. Its type differs from ImSocket, hence the
  // cast.
  client.createSocket = (u) => new WebSocket(u) as unknown as ImSocket;
  return client;
}

async function engine(
  url = mock.base.replace('http', 'ws') + '/im',
  kickReconnectDevice = true,
): Promise<ImEngine> {
  const made = await clientFor(url).createEngine('appkey', { kickReconnectDevice });
  engines.push(made);
  return made;
}

interface Signed {
  engine: ImEngine;
  userId: string;
  apiToken: string;
  statuses: ImConnectionStatus[];
  received: ImMessage[];
  recalled: ImMessage[];
}

/**
 * Without an id the service chooses the account; with one, the same account signs in again, which
 * the offline test relies on. The API token from the session is needed to ask for the separate IM
 * token that the engine connects with.
 */
async function signIn(userId?: number): Promise<Signed> {
  const session = objectAt((await mock.control('POST', 'session', userId ? { user_id: userId } : {})).json);
  const apiToken = String(session.token);
  const imToken = String(objectAt((await mock.api('Chat/getUserToken', {}, apiToken)).json, 'data').token);
  const made = await engine();
  const statuses: ImConnectionStatus[] = [];
  const received: ImMessage[] = [];
  const recalled: ImMessage[] = [];
  // Listeners go on before connect, so statuses and messages that arrive during the sign-in are
  // recorded too.
  made.setConnectionStatusListener((s) => statuses.push(s));
  made.onMessageReceived = (m) => received.push(m);
  made.onRemoteMessageRecalled = (m) => recalled.push(m);
  const reports: string[] = [];
  // Waits for onConnected because the promise of connect says only that the attempt has started.
  await new Promise<void>((resolve) => {
    void made.connect(imToken, 20, {
      onDatabaseOpened: (code) => reports.push(`database ${code}`),
      onConnected: (code, id) => {
        reports.push(`connected ${code} ${id}`);
        resolve();
      },
    });
  });
  // Checks the order as well as the codes: the store opens before the connection is reported. A
  // failed sign-in stops the test here.
  expect(reports).toEqual(['database 0', `connected 0 ${session.user_id}`]);
  return { engine: made, userId: String(session.user_id), apiToken, statuses, received, recalled };
}

describe('WebImEngine against the relay', () => {
  it('sends a custom message that the partner receives, and both stores hold it', async () => {
    const a = await signIn();
    const b = await signIn();
    const message = await a.engine.createNativeCustomMessage(
      ImConversationType.private,
      b.userId,
      'gif_emoji_message',
      { emoji_name: '[比心]' },
    );
    // createNativeCustomMessage takes only the identifier and the fields, so the expansion is
    // added by hand before sending.
    message.canIncludeExpansion = true;
    message.expansion = { send_user_info: '{"id":"1","name":"甲","portrait":null}' };
    const reports: string[] = [];
    const sent = await new Promise<ImMessage>((resolve) => {
      void a.engine.sendMessage(message, {
        onMessageSaved: (code) => reports.push(`saved ${code}`),
        onMessageSent: (code, m) => {
          reports.push(`sent ${code}`);
          resolve(m);
        },
      });
    });
    expect(reports).toEqual(['saved 0', 'sent 0']);
    expect(sent).toMatchObject({
      direction: ImMessageDirection.send,
      senderUserId: a.userId,
      targetId: b.userId,
    });
    expect(sent.messageUId).toEqual(expect.any(String));
    // The sent callback tells that the service took the message; delivery to the partner comes
    // over another socket and may be later, so it is polled for.
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    // targetId names the partner as seen from each side: the sender's copy holds b's id, the
    // receiver's copy holds a's, which here equals the sender. The service-wide id is the same in
    // both.
    expect(b.received[0]).toMatchObject({
      messageType: ImMessageType.nativeCustom,
      identifier: 'gif_emoji_message',
      fields: { emoji_name: '[比心]' },
      senderUserId: a.userId,
      targetId: a.userId,
      direction: ImMessageDirection.receive,
      expansion: { send_user_info: '{"id":"1","name":"甲","portrait":null}' },
      messageUId: sent.messageUId,
    });
    // A message sent through the engine comes back by the send callback and not by the sender's
    // receive listener.
    expect(a.received).toEqual([]);

    const [conversation] = await b.engine.loadConversations([ImConversationType.private], 0, 20);
    expect(conversation).toMatchObject({ targetId: a.userId, unreadCount: 1, isTop: false });
    expect(conversation?.lastMessage?.messageUId).toBe(sent.messageUId);
    expect(await b.engine.getTotalUnreadCount()).toBe(1);
    expect(await b.engine.clearUnreadCount(ImConversationType.private, a.userId, Date.now())).toBe(0);
    expect(await b.engine.getUnreadCount(ImConversationType.private, a.userId)).toBe(0);
    const history = await a.engine.loadMessages(ImConversationType.private, b.userId, 0, 20);
    // Exactly one entry with the same service-wide id: the sent message is stored once, not again
    // as an incoming one.
    expect(history.map((m) => m.messageUId)).toEqual([sent.messageUId]);
  });

  it('reports a refused message through its send callback', async () => {
    const a = await signIn();
    const message = await a.engine.createNativeCustomMessage(
      ImConversationType.private,
      a.userId,
      'gif_emoji_message',
      {},
    );
    const code = await new Promise<number>((resolve) => {
      void a.engine.sendMessage(message, { onMessageSent: (c) => resolve(c) });
    });
    expect(code).toBe(ImErrorCode.refused);
  });

  it("hears relayed messages and the partner's recalls", async () => {
    const a = await signIn();
    const b = await signIn();
    // Sent through the HTTP API and not through the engine, so a's engine learns of it from the
    // relay: it reaches a's receive listener too, marked with direction send.
    await mock.api('Chat/sendMessage', { to_user_id: b.userId, type: 'text', content: '在吗' }, a.apiToken);
    await vi.waitFor(() => expect(a.received).toHaveLength(1));
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    const own = a.received[0]!;
    expect(own).toMatchObject({
      direction: ImMessageDirection.send,
      text: '在吗',
      messageType: ImMessageType.text,
    });
    const result = await a.engine.recallMessage(own);
    expect(result.code).toBe(0);
    // The notice keeps the local id of the recalled message, so a list that matches by messageId
    // can swap it in place.
    expect(result.message).toMatchObject({ messageType: ImMessageType.recall, messageId: own.messageId });
    await vi.waitFor(() => expect(b.recalled).toHaveLength(1));
    // Compared with b's own copy, since local ids belong to each account's store and need not
    // equal a's.
    expect(b.recalled[0]).toMatchObject({
      messageType: ImMessageType.recall,
      messageId: b.received[0]!.messageId,
    });
  });

  it('keeps drafts, pins and removals', async () => {
    const a = await signIn();
    const b = await signIn();
    // as const makes this a tuple, so it can be spread into the two leading parameters of each
    // call.
    const where = [ImConversationType.private, b.userId] as const;
    expect(await a.engine.getDraftMessage(...where)).toBeUndefined();
    expect(await a.engine.saveDraftMessage(...where, '草稿')).toBe(0);
    expect(await a.engine.getDraftMessage(...where)).toBe('草稿');
    expect(await a.engine.changeConversationTopStatus(...where, true)).toBe(0);
    // Draft and pin both show up on the conversation although no message was exchanged with b.
    expect(await a.engine.loadConversation(...where)).toMatchObject({ isTop: true, draft: '草稿' });
    expect(await a.engine.clearDraftMessage(...where)).toBe(0);
    expect(await a.engine.removeConversation(...where)).toBe(0);
    // Once removed, the conversation is gone from the list, and an empty list resolves normally
    // instead of rejecting.
    expect(await a.engine.loadConversations([ImConversationType.private], 0, 20)).toEqual([]);
  });

  it('reports being put offline when the account signs in elsewhere, and does not come back', async () => {
    const a = await signIn();
    // The second sign-in uses the same account on a new engine, which makes the service push the
    // first one out.
    await signIn(Number(a.userId));
    await vi.waitFor(() => expect(a.statuses).toContain(ImConnectionStatus.kickedOfflineByOtherClient));
    await vi.waitFor(() => expect(a.engine.isConnected).toBe(false));
    // Being kicked must be the last status: a 'connecting' after it would mean the engine was
    // trying to return and would push out the other device.
    expect(a.statuses.at(-1)).toBe(ImConnectionStatus.kickedOfflineByOtherClient);
  });

  it('refuses calls while not connected', async () => {
    const idle = await engine();
    // The two kinds of operation fail differently: one that returns data rejects with an ImError,
    // one that returns a code resolves with that code.
    await expect(idle.getTotalUnreadCount()).rejects.toMatchObject({ code: ImErrorCode.notConnected });
    expect(await idle.clearUnreadCount(ImConversationType.private, '1', 0)).toBe(ImErrorCode.notConnected);
  });

  it('reports a wrong token without opening the store', async () => {
    const idle = await engine();
    const reports: string[] = [];
    await new Promise<void>((resolve) => {
      void idle.connect('im-wrong', 20, {
        onDatabaseOpened: (code) => reports.push(`database ${code}`),
        onConnected: (code) => {
          reports.push(`connected ${code}`);
          resolve();
        },
      });
    });
    // A single report is expected. onDatabaseOpened with code 0 counts as signed in for the app,
    // so it must not fire for a refused token.
    expect(reports).toEqual([`connected ${ImErrorCode.tokenIncorrect}`]);
  });
});

describe('WebImEngine connection keeping', () => {
  let server: WebSocketServer;
  let frames: Record<string, unknown>[];
  // Each test has to set this and reset frames before it connects, because the server calls
  // whatever is in place when a connect frame arrives.
  let onConnect: (socket: WebSocket, frame: Record<string, unknown>) => void;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real one is known only after 'listening',
    // and url() must not be called earlier.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) => {
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
        frames.push(frame);
        // Other operations are recorded in frames but get no answer.
        if (frame.op === 'connect') onConnect(socket, frame);
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function url(): string {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return `ws://127.0.0.1:${address.port}/im`;
  }

  it('gives up after the time-out when the relay never answers', async () => {
    frames = [];
    // The socket opens and the connect frame arrives, but no reply follows, so only the engine's
    // own timer can end the attempt.
    onConnect = () => undefined;
    const silent = await engine(url());
    const code = await new Promise<number>((resolve) => {
      // 0.3 seconds, so the code is due after about 300 ms.
      void silent.connect('t', 0.3, { onConnected: (c) => resolve(c) });
    });
    expect(code).toBe(ImErrorCode.connectTimeout);
  });

  it('reconnects after a drop with its session and the kick-reconnect flag', async () => {
    frames = [];
    let connects = 0;
    onConnect = (socket, frame) => {
      connects++;
      // The id of the request is echoed so that the engine can match the answer to its call.
      socket.send(JSON.stringify({ id: frame.id, code: 0, data: { user_id: '7', session: 's-1' } }));
      // terminate cuts the connection without a closing handshake, as a lost network would. Only
      // the first connection is cut, and the 20 ms give its answer time to arrive with the
      // session.
      if (connects === 1) setTimeout(() => socket.terminate(), 20);
    };
    const made = await engine(url(), true);
    const statuses: ImConnectionStatus[] = [];
    made.setConnectionStatusListener((s) => statuses.push(s));
    await made.connect('t', 20, {});
    // The limit is well above the waitFor default of one second, to leave room for a pause before
    // the engine reconnects.
    await vi.waitFor(() => expect(connects).toBe(2), { timeout: 4000 });
    // The second frame must bring back the session handed out in the first answer and be marked as
    // a reconnect, with the token and the kick flag repeated.
    expect(frames.filter((f) => f.op === 'connect')).toEqual([
      expect.objectContaining({ token: 't', reconnect: false, kick_reconnect_device: true }),
      expect.objectContaining({ token: 't', reconnect: true, session: 's-1', kick_reconnect_device: true }),
    ]);
    // The server counts the second connect before its answer has reached the engine, so the final
    // status needs a wait of its own.
    await vi.waitFor(() => expect(statuses.at(-1)).toBe(ImConnectionStatus.connected));
    expect(statuses).toContain(ImConnectionStatus.networkUnavailable);
  });
});
