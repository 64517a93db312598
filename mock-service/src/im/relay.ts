// The IM relay at /im: JSON frames over a WebSocket. A client first signs in
// with {op: "connect", token} (a token of "Chat/getUserToken"); every later
// request names an op and an id, and the answer repeats the id with a code and
// data. The relay pushes {event: "message" | "recall" | "kicked"}.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import type { MockState } from '../state.ts';
import type { ImLink } from './im_hub.ts';
import { knownUserId } from './user_info.ts';
import { CLIENT_CUSTOM_TYPES, ImCode, type ConversationType } from './wire.ts';

const SIGN_IN_WAIT_MS = 30_000;
const MAX_FIELDS_BYTES = 4096;
const MAX_EXPANSION_ENTRIES = 10;
const MAX_EXPANSION_VALUE = 2048;
const MAX_DRAFT = 2000;
const MAX_PAGE = 100;

/**
 * Carries a reply code out of the argument checks and handlers below. The message listener catches
 * it and answers with that code, so a nested check can end a request without passing a result up
 * through its callers.
 */
class Refusal extends Error {
  constructor(readonly code: number) {
    super(`refused ${code}`);
  }
}

/**
 * Narrows untrusted JSON to the union type. A missing field is refused like a wrong one, so no
 * request falls back to a default conversation type.
 */
function conversationType(value: JsonValue | undefined): ConversationType {
  if (value === 'private' || value === 'system') return value;
  throw new Refusal(ImCode.invalid);
}

function targetId(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || value === '' || value.length > 64) throw new Refusal(ImCode.invalid);
  return value;
}

/**
 * Absent and null both give the fallback, which is returned without a check; recall relies on that
 * by passing -1. Any other value must be a whole number from 0 up, so 1.5, -3 and "7" are all
 * refused.
 */
function nonNegativeInt(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Refusal(ImCode.invalid);
  return value;
}

/**
 * Returns undefined when no expansion was given, and otherwise a new object holding just the
 * checked strings. One bad entry refuses the whole expansion: {a: "x", b: 1} fails on b.
 */
function expansionOf(value: JsonValue | undefined): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new Refusal(ImCode.invalid);
  const entries = Object.entries(value);
  if (entries.length > MAX_EXPANSION_ENTRIES) throw new Refusal(ImCode.invalid);
  const expansion: Record<string, string> = {};
  for (const [key, entry] of entries) {
    if (typeof entry !== 'string' || entry.length > MAX_EXPANSION_VALUE) throw new Refusal(ImCode.invalid);
    expansion[key] = entry;
  }
  return expansion;
}

type Handler = (userId: string, frame: JsonObject) => JsonValue;

function handlers(state: MockState): Record<string, Handler> {
  // Reads state.im on each call. The handler table is built once at mount, so holding the hub
  // itself here would keep using the old one if state.im were replaced.
  const im = () => state.im;
  // Checks the two fields that name a conversation and returns them as a fixed pair, so handlers
  // can spread them into a hub call right after the user id. Both checks run before the hub is
  // called.
  const where = (frame: JsonObject) =>
    [conversationType(frame.conversation_type), targetId(frame.target_id)] as const;
  return {
    send(userId, frame) {
      const message = frame.message;
      if (!isJsonObject(message)) throw new Refusal(ImCode.invalid);
      // The sender is the signed-in connection, whatever the message claims; only
      // the app's own custom types go straight through IM, and only to a real partner.
      const to = knownUserId(state, message.target_id);
      // An undefined partner covers an unknown user and the system account, whose id is not
      // decimal digits. Sending to oneself is refused too.
      if (message.conversation_type !== 'private' || to === undefined || to === userId) {
        throw new Refusal(ImCode.refused);
      }
      const identifier = message.identifier;
      if (
        message.kind !== 'custom' ||
        typeof identifier !== 'string' ||
        !CLIENT_CUSTOM_TYPES.includes(identifier)
      ) {
        throw new Refusal(ImCode.refused);
      }
      const fields = message.fields ?? {};
      // The limit applies to the length of the serialized JSON text, not to the number of fields:
      // 4096 passes and 4097 is refused. Absent or null fields were already replaced by an empty
      // object.
      if (!isJsonObject(fields) || JSON.stringify(fields).length > MAX_FIELDS_BYTES) {
        throw new Refusal(ImCode.invalid);
      }
      const delivery = im().deliver(
        userId,
        to,
        { kind: 'custom', identifier, fields, expansion: expansionOf(message.expansion) },
        false,
      );
      // The caller gets the sender's side of the delivery as its answer. The cast is needed
      // because the wire interfaces have no index signature that would make them a JsonValue.
      return delivery.sender as unknown as JsonValue;
    },
    conversations(userId, frame) {
      // One unknown type refuses the whole request, while anything that is not an array becomes an
      // empty list.
      const types = Array.isArray(frame.types) ? frame.types.map((t) => conversationType(t)) : [];
      // An oversized page is cut down, not refused: 500 becomes 100, a missing count becomes 20,
      // and 0 stays 0.
      const count = Math.min(nonNegativeInt(frame.count, 20), MAX_PAGE);
      return im().conversations(
        userId,
        types,
        nonNegativeInt(frame.start_time, 0),
        count,
      ) as unknown as JsonValue;
    },
    conversation(userId, frame) {
      return im().conversationOf(userId, ...where(frame)) as unknown as JsonValue;
    },
    messages(userId, frame) {
      const count = Math.min(nonNegativeInt(frame.count, 20), MAX_PAGE);
      const sentTime = nonNegativeInt(frame.sent_time, 0);
      return im().messages(userId, ...where(frame), sentTime, count) as unknown as JsonValue;
    },
    total_unread: (userId) => im().totalUnread(userId),
    unread: (userId, frame) => im().unread(userId, ...where(frame)),
    clear_unread(userId, frame) {
      im().clearUnread(userId, ...where(frame));
      return null;
    },
    get_draft: (userId, frame) => im().draft(userId, ...where(frame)),
    save_draft(userId, frame) {
      const draft = frame.draft;
      if (typeof draft !== 'string' || draft.length > MAX_DRAFT) throw new Refusal(ImCode.invalid);
      im().saveDraft(userId, ...where(frame), draft);
      return null;
    },
    clear_draft(userId, frame) {
      im().saveDraft(userId, ...where(frame), '');
      return null;
    },
    set_top(userId, frame) {
      if (typeof frame.top !== 'boolean') throw new Refusal(ImCode.invalid);
      im().setTop(userId, ...where(frame), frame.top);
      return null;
    },
    remove_conversation(userId, frame) {
      im().removeConversation(userId, ...where(frame));
      return null;
    },
    delete_messages(userId, frame) {
      const ids = frame.message_ids;
      // An empty list passes, since every() holds for it. A single non-integer id refuses the
      // request before anything is deleted.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
        throw new Refusal(ImCode.invalid);
      }
      im().deleteMessages(userId, ids as number[]);
      return null;
    },
    recall(userId, frame) {
      // A missing id becomes -1, a value the check would refuse if the client sent it. The hub
      // reports failure through a code, which is rethrown here so that it reaches the client as
      // the reply code.
      const result = im().recall(userId, nonNegativeInt(frame.message_id, -1));
      if (result.code !== ImCode.success) throw new Refusal(result.code);
      return (result.message ?? null) as unknown as JsonValue;
    },
  };
}

export function mountImRelay(app: FastifyInstance, state: MockState): void {
  const ops = handlers(state);
  app.get('/im', { websocket: true }, (socket: WebSocket) => {
    let userId: string | undefined;
    let link: ImLink | undefined;
    // Used for replies and as the hub's push function. Frames for a socket that is closing or
    // closed are dropped, so the hub may push without checking the connection first.
    const send = (frame: object): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    const signInTimer = setTimeout(() => {
      if (userId === undefined) socket.close(4000, 'no sign-in');
    }, SIGN_IN_WAIT_MS);

    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      // Frames without a string op get no answer, like binary frames and broken JSON above, and
      // the connection stays open.
      if (!isJsonObject(frame) || typeof frame.op !== 'string') return;
      const id = typeof frame.id === 'number' ? frame.id : undefined;
      // Without a numeric id the request still runs, but its outcome is not reported, because the
      // client could not match the answer to a request.
      const reply = (code: number, data: JsonValue = null): void => {
        if (id !== undefined) send({ id, code, data });
      };

      if (frame.op === 'connect') {
        // A second sign-in on the same socket is refused and the first stays in force, so a
        // connection keeps one owner for its whole life.
        if (userId !== undefined) return reply(ImCode.refused);
        const owner = typeof frame.token === 'string' ? state.im.userForToken(frame.token) : undefined;
        if (owner === undefined) return reply(ImCode.tokenIncorrect);
        const session = state.im.newSession();
        const candidate: ImLink = {
          session,
          push: send,
          kick: () => {
            send({ event: 'kicked' });
            socket.close(4001, 'kicked');
          },
          close: () => socket.close(1001, 'reset'),
        };
        // The link is complete before it is handed over, because the hub may call its functions
        // from then on. userId and link are set only after success, so a rejected connection is
        // not detached on close.
        const code = state.im.attach(owner, candidate, {
          reconnect: frame.reconnect === true,
          session: typeof frame.session === 'string' ? frame.session : undefined,
          kickReconnectDevice: frame.kick_reconnect_device === true,
        });
        if (code !== ImCode.success) {
          // The reply must come before the close, since send drops frames once the socket leaves
          // the open state.
          reply(code);
          socket.close(4001, 'kicked');
          return;
        }
        clearTimeout(signInTimer);
        userId = owner;
        link = candidate;
        return reply(ImCode.success, { user_id: owner, session });
      }
      if (frame.op === 'disconnect') {
        socket.close(1000, 'logout');
        return;
      }
      if (userId === undefined) return reply(ImCode.notConnected);
      // Looks at own properties only, so an op such as "toString" is answered as invalid and does
      // not reach a method inherited from Object.prototype.
      const handler = Object.hasOwn(ops, frame.op) ? ops[frame.op] : undefined;
      if (!handler) return reply(ImCode.invalid);
      try {
        // The handler finishes before reply is called, so one that throws sends only the error
        // answer. Errors other than a Refusal become the invalid code and do not escape the socket
        // listener.
        reply(ImCode.success, handler(userId, frame));
      } catch (error) {
        if (error instanceof Refusal) return reply(error.code);
        reply(ImCode.invalid);
      }
    });

    socket.on('close', () => {
      clearTimeout(signInTimer);
      // Passes this connection's own link along with the user id, so the hub can tell which
      // connection has ended.
      if (userId !== undefined && link) state.im.detach(userId, link);
    });
  });
}
