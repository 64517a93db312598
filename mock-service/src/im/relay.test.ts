/*
 * Runs the mock service once and checks it from outside, through the HTTP API, the control surface
 * and real WebSocket connections. Most tests create accounts, trade the API token for an IM token,
 * sign in on a socket, and then compare replies and pushed events with what each user should hold.
 * Sockets are kept in a shared list so that they can be closed at the end, and the service is
 * reset before each test, so ids and tokens must not be carried from one test to another. An event
 * has to be awaited with nextEvent before the action that causes it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { JsonObject, JsonValue } from '../json.ts';
import { objectAt, startMockService, type RunningService } from '../testing.ts';

let mock: RunningService;
/**
 * Every socket made by open is added here, including those of refused sign-ins, and closed before
 * the service shuts down.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await mock.close();
});
beforeEach(async () => {
  await mock.control('POST', 'reset');
});

/**
 * `token` is the API token. The IM connection does not take it directly; imToken exchanges it
 * first.
 */
interface Account {
  id: string;
  token: string;
}

async function account(fields: JsonObject = {}): Promise<Account> {
  const answer = objectAt((await mock.control('POST', 'session', { fields })).json);
  return { id: String(answer.user_id), token: String(answer.token) };
}

async function imToken(apiToken: string): Promise<string> {
  return String(objectAt((await mock.api('Chat/getUserToken', {}, apiToken)).json, 'data').token);
}

/**
 * One socket with two kinds of traffic: answers to `request`, matched by id, and events pushed by
 * the service.
 */
interface Client {
  socket: WebSocket;
  /** Every pushed frame (events), in order. */
  events: JsonObject[];
  /**
   * Resolves with the WebSocket close code, whichever side closes.
   */
  closed: Promise<number>;
  request(op: string, payload?: JsonObject): Promise<JsonObject>;
  /**
   * Resolves with the first event that arrives after the call; earlier ones are found only in
   * `events`. Several pending calls are served in the order they were made.
   */
  nextEvent(): Promise<JsonObject>;
}

/**
 * Connects and sends the sign-in, but does not judge the answer, so tests of refused sign-ins can
 * use it as well. `extra` carries the reconnect options.
 */
async function open(token: string, extra: JsonObject = {}): Promise<{ client: Client; reply: JsonObject }> {
  const socket = new WebSocket(mock.base.replace('http', 'ws') + '/im');
  sockets.push(socket);
  const events: JsonObject[] = [];
  const waiting: ((frame: JsonObject) => void)[] = [];
  const replies = new Map<number, (frame: JsonObject) => void>();
  let nextId = 1;
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as JsonObject;
    // A numeric id marks the answer to a request; a frame without one is a pushed event. An event
    // is recorded in `events` and also handed to the longest-waiting nextEvent call, if there is
    // one.
    if (typeof frame.id === 'number') replies.get(frame.id)?.(frame);
    else {
      events.push(frame);
      waiting.shift()?.(frame);
    }
  });
  // Listening starts before the handshake, so a close right after sign-in is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // Sending on a socket that is still connecting throws in ws, so the first request must wait for
  // the open event.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const client: Client = {
    socket,
    events,
    closed,
    // The payload is spread first so that it cannot replace `op` or `id`. If no answer comes, the
    // promise stays pending and the test ends by its timeout.
    request(op, payload = {}) {
      const id = nextId++;
      return new Promise((resolve) => {
        replies.set(id, resolve);
        socket.send(JSON.stringify({ ...payload, op, id }));
      });
    },
    nextEvent() {
      const seen = events.length;
      return new Promise((resolve) => {
        // An event may already be in; otherwise wait for the next.
        if (events.length > seen) resolve(events[seen]!);
        else waiting.push(resolve);
      });
    },
  };
  const reply = await client.request('connect', { token, ...extra });
  return { client, reply };
}

/**
 * For tests that need a working connection: a refused sign-in fails here rather than in a later,
 * less clear assertion.
 */
async function signedIn(user: Account): Promise<Client> {
  const { client, reply } = await open(await imToken(user.token));
  expect(reply.code).toBe(0);
  return client;
}

/** Lets frames already on the wire arrive. */
async function settle(client: Client): Promise<void> {
  // Frames on one socket arrive in order, so once this answer is in, events the service pushed
  // before it are in too. Tests use this before asserting that no event came.
  await client.request('total_unread');
}

describe('the IM relay', () => {
  it('relays "Chat/sendMessage" to both users, the sender\'s copy as sent, with the user info', async () => {
    const a = await account({ nickname: '甲', avatar_middle: 'seed/avatar/m_1_middle.png' });
    const b = await account({ nickname: '乙' });
    const clientA = await signedIn(a);
    const clientB = await signedIn(b);
    // Both waits are set up before the message is sent; the pushes could otherwise arrive before
    // anyone listens.
    const atB = clientB.nextEvent();
    const atA = clientA.nextEvent();
    const answer = await mock.api(
      'Chat/sendMessage',
      { to_user_id: b.id, type: 'text', content: '你好', duration: '0', refer_message_id: '' },
      a.token,
    );
    expect(objectAt(answer.json)).toMatchObject({ code: 1 });

    const received = objectAt(await atB, 'message');
    expect(received).toMatchObject({
      kind: 'text',
      text: '你好',
      direction: 'receive',
      sender_user_id: a.id,
      target_id: a.id,
      conversation_type: 'private',
    });
    const expansion = objectAt(received, 'expansion');
    // The expansion value is itself JSON text. Comparing the exact string also fixes the key order
    // id, name, portrait.
    expect(expansion.send_user_info).toBe(
      JSON.stringify({ id: a.id, name: '甲', portrait: 'seed/avatar/m_1_middle.png' }),
    );
    expect(JSON.parse(String(expansion.to_user_info))).toMatchObject({ id: b.id, name: '乙' });

    const own = objectAt(await atA, 'message');
    expect(own).toMatchObject({ direction: 'send', sender_user_id: a.id, target_id: b.id, text: '你好' });
    // The two copies share message_uid, while each has a message_id of its own.
    expect(own.message_uid).toBe(received.message_uid);
    // Only received messages count as unread.
    expect((await clientB.request('total_unread')).data).toBe(1);
    expect((await clientA.request('total_unread')).data).toBe(0);
  });

  it("sends the app's custom messages to the partner only, in the connection's name", async () => {
    const a = await account();
    const b = await account();
    const clientA = await signedIn(a);
    const clientB = await signedIn(b);
    const atB = clientB.nextEvent();
    // The payload also claims sender "3" and a made-up name. The assertions below expect the
    // account of the connection as sender in both copies.
    const sent = await clientA.request('send', {
      message: {
        conversation_type: 'private',
        target_id: b.id,
        kind: 'custom',
        identifier: 'gif_emoji_message',
        fields: { emoji_name: '[比心]' },
        sender_user_id: '3',
        expansion: { send_user_info: '{"id":"3","name":"冒名","portrait":null}' },
      },
    });
    expect(sent.code).toBe(0);
    expect(objectAt(sent, 'data')).toMatchObject({
      direction: 'send',
      sender_user_id: a.id,
      target_id: b.id,
    });
    const received = objectAt(await atB, 'message');
    expect(received).toMatchObject({
      identifier: 'gif_emoji_message',
      sender_user_id: a.id,
      direction: 'receive',
    });
    expect(received.fields).toEqual({ emoji_name: '[比心]' });
    // The sender gets its copy in the answer to `send`, so it must not get it again as an event.
    // Settling first keeps the empty list from passing too early.
    await settle(clientA);
    expect(clientA.events).toEqual([]);
  });

  // Each row changes one aspect of a message that would otherwise be accepted. In the text row,
  // `identifier: undefined` removes the key, because JSON.stringify leaves out undefined values.
  it.each([
    ['a type the service makes', { identifier: 'send_flower_message' }],
    ['an unknown type', { identifier: 'anything' }],
    ['a text', { kind: 'text', text: '绕过接口', identifier: undefined }],
    ['oneself', { target_id: 'self' }],
    ['a user that does not exist', { target_id: '99999999' }],
    ['the system account', { target_id: '__system__' }],
  ])('refuses a message through IM to %s', async (_case, change) => {
    const a = await account();
    const b = await account();
    const clientA = await signedIn(a);
    const clientB = await signedIn(b);
    const message: JsonObject = {
      conversation_type: 'private',
      target_id: b.id,
      kind: 'custom',
      identifier: 'gif_emoji_message',
      fields: {},
      ...(change as JsonObject),
    };
    // The account id exists only at run time, so the table uses 'self' as a marker.
    if (message.target_id === 'self') message.target_id = a.id;
    const sent = await clientA.request('send', { message });
    expect(sent.code).not.toBe(0);
    // The refusal has reached A by now; B's round trip then brings in anything that was pushed to
    // B by mistake.
    await settle(clientB);
    expect(clientB.events).toEqual([]);
  });

  it('puts the first connection offline when the account signs in again', async () => {
    const a = await account();
    const first = await signedIn(a);
    // The first event after this call must be the notice: the hub kicks the older link when a new
    // one attaches, and the client hears of it before the close.
    const kicked = first.nextEvent();
    await signedIn(a);
    expect(await kicked).toEqual({ event: 'kicked' });
    expect(await first.closed).toBe(4001);
  });

  it('puts a reconnecting device offline when the account signed in elsewhere meanwhile', async () => {
    const a = await account();
    const token = await imToken(a.token);
    const { client: first, reply } = await open(token);
    // The hub keeps the session of the latest sign-in even after its link is gone. The reconnect
    // below presents this older session, which no longer matches once the account has signed in
    // again.
    const session = objectAt(reply, 'data').session;
    first.socket.close();
    await first.closed;
    await signedIn(a);
    // The same IM token works again, since looking it up does not use it up. With
    // kick_reconnect_device set, attach turns this link away before touching the newer one.
    const again = await open(token, {
      reconnect: true,
      session: session ?? null,
      kick_reconnect_device: true,
    });
    expect(again.reply.code).toBe(31010);
    expect(await again.client.closed).toBe(4001);
  });

  it('refuses an unknown token and answers nothing before a sign-in', async () => {
    const { client, reply } = await open('im-not-a-token');
    expect(reply.code).toBe(31004);
    // The socket stays usable after the refused sign-in, but the request gets an error code
    // instead of a count.
    expect((await client.request('total_unread')).code).toBe(30001);
  });

  it('keeps the message id when the sender recalls, and tells the partner', async () => {
    const a = await account();
    const b = await account();
    const clientA = await signedIn(a);
    const clientB = await signedIn(b);
    const ownCopy = clientA.nextEvent();
    const theirCopy = clientB.nextEvent();
    await mock.api(
      'Chat/sendMessage',
      { to_user_id: b.id, type: 'text', content: '说错了', duration: '0' },
      a.token,
    );
    const own = objectAt(await ownCopy, 'message');
    const theirs = objectAt(await theirCopy, 'message');

    const recalledAtB = clientB.nextEvent();
    // Recall takes the message_id of the sender's own copy, not the shared uid. `?? null` is there
    // because a JsonObject value cannot be undefined.
    const recall = await clientA.request('recall', { message_id: own.message_id ?? null });
    expect(recall.code).toBe(0);
    expect(objectAt(recall, 'data')).toMatchObject({
      kind: 'recall',
      message_id: own.message_id,
      direction: 'send',
    });
    expect(objectAt(recall, 'data').text).toBeUndefined();
    const notice = await recalledAtB;
    expect(notice.event).toBe('recall');
    // The notice carries the id of the partner's copy, so a client can replace the message it
    // already shows.
    expect(objectAt(notice, 'message')).toMatchObject({
      kind: 'recall',
      message_id: theirs.message_id,
      direction: 'receive',
    });

    const history = await clientB.request('messages', {
      conversation_type: 'private',
      target_id: a.id,
      sent_time: 0,
      count: 20,
    });
    // The stored message itself was turned into the notice: history holds one entry, equal to the
    // pushed one, not the old text plus a notice.
    expect(history.data).toEqual([objectAt(notice, 'message')]);
    // The partner cannot recall it, nor can anyone recall it twice.
    expect((await clientB.request('recall', { message_id: theirs.message_id ?? null })).code).not.toBe(0);
    // After the first recall the copy has kind "recall", which the hub refuses to recall again.
    expect((await clientA.request('recall', { message_id: own.message_id ?? null })).code).not.toBe(0);
  });

  it('keeps conversations, history, unread counts, drafts and pins per user', async () => {
    const me = await account();
    const partners = [await account(), await account(), await account()];
    const client = await signedIn(me);
    // Partner 0 sends one message, partner 1 two and partner 2 three, so 6 are unread in total.
    // Each send is awaited, which makes partner 2's conversation the most recent.
    for (const [i, partner] of partners.entries()) {
      for (let n = 0; n <= i; n++) {
        await mock.api(
          'Chat/sendMessage',
          { to_user_id: me.id, type: 'text', content: `${i}-${n}` },
          partner.token,
        );
      }
    }
    const list = async (startTime: number, count: number) =>
      (await client.request('conversations', { types: ['private', 'system'], start_time: startTime, count }))
        .data as JsonObject[];
    const newest = await list(0, 2);
    expect(newest.map((c) => c.target_id)).toEqual([partners[2]!.id, partners[1]!.id]);
    expect(newest.map((c) => c.unread_count)).toEqual([3, 2]);
    // The cursor is the operation_time of the last conversation held, partner 1's. The page goes
    // on after it and leaves only partner 0.
    const rest = await list(Number(newest[1]!.operation_time), 20);
    expect(rest.map((c) => c.target_id)).toEqual([partners[0]!.id]);
    expect((await client.request('total_unread')).data).toBe(6);

    const where = { conversation_type: 'private', target_id: partners[2]!.id };
    const page = (await client.request('messages', { ...where, sent_time: 0, count: 2 }))
      .data as JsonObject[];
    expect(page.map((m) => m.text)).toEqual(['2-2', '2-1']);
    // page[1] is '2-1', and only messages strictly before its time count, so '2-0' alone remains
    // and nothing is repeated between pages.
    const older = (
      await client.request('messages', { ...where, sent_time: page[1]!.sent_time as JsonValue, count: 20 })
    ).data as JsonObject[];
    expect(older.map((m) => m.text)).toEqual(['2-0']);

    await client.request('clear_unread', { ...where, timestamp: Date.now() });
    expect((await client.request('unread', where)).data).toBe(0);
    // Clearing partner 2's 3 unread messages takes the total from 6 to 3; the other conversations
    // keep theirs.
    expect((await client.request('total_unread')).data).toBe(3);

    await client.request('save_draft', { ...where, draft: '还没写完' });
    expect((await client.request('get_draft', where)).data).toBe('还没写完');
    await client.request('clear_draft', where);
    expect((await client.request('get_draft', where)).data).toBeNull();

    // A pinned conversation comes first.
    await client.request('set_top', { conversation_type: 'private', target_id: partners[0]!.id, top: true });
    // Partner 0 leads although it is the oldest. The other two stay in order of time, and partner
    // 2's draft did not change its operation time.
    expect((await list(0, 20)).map((c) => c.target_id)).toEqual([
      partners[0]!.id,
      partners[2]!.id,
      partners[1]!.id,
    ]);

    await client.request('remove_conversation', { conversation_type: 'private', target_id: partners[1]!.id });
    expect((await list(0, 20)).map((c) => c.target_id)).toEqual([partners[0]!.id, partners[2]!.id]);

    // page[0] is '2-2', the newest message. Deleting it affects only this user's store.
    await client.request('delete_messages', { message_ids: [page[0]!.message_id as number] });
    const left = (await client.request('messages', { ...where, sent_time: 0, count: 20 }))
      .data as JsonObject[];
    expect(left.map((m) => m.text)).toEqual(['2-1', '2-0']);
  });

  it('lets the control surface send as the system account and the matchmaker', async () => {
    const me = await account();
    const client = await signedIn(me);
    const fromSystem = client.nextEvent();
    // The recipient is given as a number here and as text further down; both forms must work.
    // Without a type the message is a text.
    await mock.control('POST', 'im/send', {
      from: '__system__',
      to: Number(me.id),
      content: '您的资料已通过审核',
    });
    expect(objectAt(await fromSystem, 'message')).toMatchObject({
      conversation_type: 'system',
      target_id: '__system__',
      sender_user_id: '__system__',
      text: '您的资料已通过审核',
    });
    const fromMatchmaker = client.nextEvent();
    // Unlike im/send, this goes through the ordinary API endpoint, called as user 3.
    const answer = await mock.control('POST', 'act', {
      as_user_id: 3,
      path: 'Chat/sendMessage',
      params: { to_user_id: me.id, type: 'text', content: '您好，我是红娘' },
    });
    expect(objectAt(answer.json).code).toBe(1);
    expect(objectAt(await fromMatchmaker, 'message')).toMatchObject({ sender_user_id: '3', target_id: '3' });
    const flower = client.nextEvent();
    // This identifier is refused when a client sends it over its own connection, as tested above,
    // but the control surface may send it.
    await mock.control('POST', 'im/send', {
      from: 3,
      to: me.id,
      type: 'custom',
      identifier: 'send_flower_message',
    });
    expect(objectAt(await flower, 'message')).toMatchObject({
      kind: 'custom',
      identifier: 'send_flower_message',
    });
  });
});

describe('"Chat/sendMessage"', () => {
  // Each row spoils one parameter of a valid call, so the message text shows which check refused
  // it. An account writing to itself gets the same answer as an unknown user.
  it.each([
    ['an unknown user', { to_user_id: '99999999' }, '用户不存在'],
    ['oneself', { to_user_id: 'self' }, '用户不存在'],
    ['an empty text', { content: '' }, '消息内容不能为空'],
    ['an unknown type', { type: 'video' }, '不支持的消息类型'],
    ['a picture the service does not hold', { type: 'image', content: 'uploads/none.jpg' }, '图片不存在'],
    [
      'a voice clip without a length',
      { type: 'audio', content: 'https://example.com/a.m4a', duration: '0' },
      '语音时长不正确',
    ],
  ])('refuses %s', async (_case, change, msg) => {
    const a = await account();
    const b = await account();
    const params: Record<string, string> = {
      to_user_id: b.id,
      type: 'text',
      content: '你好',
      duration: '0',
      ...change,
    };
    if (params.to_user_id === 'self') params.to_user_id = a.id;
    expect(objectAt((await mock.api('Chat/sendMessage', params, a.token)).json)).toMatchObject({
      code: 0,
      msg,
    });
  });
});

describe("the shell's endpoints", () => {
  it('answers the badge counts set through the control surface, 0 by default', async () => {
    const a = await account();
    expect(
      objectAt((await mock.api('User/dataOverview', {}, a.token)).json, 'data').nav_like_badge_count,
    ).toBe(0);
    await mock.control('POST', `counters/${a.id}`, {
      nav_like_badge_count: 4,
      like_badge_count: 2,
      comment_badge_count: 5,
    });
    expect(
      objectAt((await mock.api('User/dataOverview', {}, a.token)).json, 'data').nav_like_badge_count,
    ).toBe(4);
    // The total is 2 + 5 = 7; the 4 of nav_like_badge_count is not part of it.
    expect(objectAt((await mock.api('Post/interactMessageNum', {}, a.token)).json, 'data')).toEqual({
      like_badge_count: 2,
      comment_badge_count: 5,
      total_badge_count: 7,
    });
  });

  it('keeps the reported place, and an empty report changes nothing', async () => {
    const a = await account();
    await mock.api('User/updateLastLoginLocation', { province: '浙江省', city: '杭州市' }, a.token);
    // Two empty texts must not wipe the place stored by the call before.
    await mock.api('User/updateLastLoginLocation', { province: '', city: '' }, a.token);
    const user = objectAt((await mock.control('GET', `users/${a.id}`)).json);
    expect([user.last_login_province_text, user.last_login_city_text]).toEqual(['浙江省', '杭州市']);
  });

  it("announces the caller's own version unless told to offer an update", async () => {
    const a = await account();
    const version = async () => {
      // The endpoint answers according to the `version` header, so the request is made directly
      // with that header set.
      const response = await fetch(`${mock.base}/api/Common/appVersion`, {
        method: 'POST',
        headers: { token: a.token, version: '1.4.2', 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      return objectAt(await response.json(), 'data');
    };
    // By default the caller's 1.4.2 comes back, and the forced version 0.0.0 lies below it, so
    // neither asks for an update.
    expect(await version()).toMatchObject({
      android_app_version: '1.4.2',
      android_force_update_version: '0.0.0',
    });
    await mock.control('POST', 'app_version', { update: 'forced' });
    // Forced raises both versions above 1.4.2; optional, below, raises only the offered one and
    // leaves the forced one at 0.0.0.
    expect(await version()).toMatchObject({
      android_app_version: '9.9.9',
      android_force_update_version: '9.9.9',
    });
    await mock.control('POST', 'app_version', { update: 'optional' });
    expect(await version()).toMatchObject({
      android_force_update_version: '0.0.0',
      android_app_version: '9.9.9',
    });
    await mock.control('POST', 'app_version', { update: 'none' });
    expect((await version()).android_app_version).toBe('1.4.2');
  });
});
