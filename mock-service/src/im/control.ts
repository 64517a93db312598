// /__mock/im/: messages from any account (the system account "__system__", the
// matchmaker "3", any user, any custom type), recalls, and a look into a user's store.
import type { FastifyInstance } from 'fastify';
import { chatContent } from '../routes/chat.ts';
import { ControlBadRequest, controlBody, useLenientJson } from '../control_json.ts';
import { isJsonObject, type JsonValue } from '../json.ts';
import type { MockState } from '../state.ts';
import { knownUserId, serviceExpansion } from './user_info.ts';
import { SYSTEM_ACCOUNT_ID, type ConversationType, type MessageContent } from './wire.ts';

/**
 * Accepts the system account as it stands; any other value must resolve to a user. It throws
 * rather than return undefined, so /send gets a usable id.
 */
function sender(state: MockState, value: JsonValue | undefined): string {
  if (value === SYSTEM_ACCOUNT_ID) return value;
  const id = knownUserId(state, value);
  if (id === undefined) throw new ControlBadRequest('"from" must be "__system__" or the id of a user');
  return id;
}

/**
 * `key` only names the field in the error text: /send reports "to", while /recall and /store
 * report "user_id".
 */
function receiver(state: MockState, value: JsonValue | undefined, key = 'to'): string {
  const id = knownUserId(state, value);
  if (id === undefined) throw new ControlBadRequest(`"${key}" must be the id of a user`);
  return id;
}

/**
 * Numbers count as text, so a duration of 12 becomes '12'. Missing values and other types become
 * '', which contentOf reads as type text.
 */
function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Custom messages are built here with any non-empty identifier and skip chatContent; every other
 * type goes through it.
 */
function contentOf(state: MockState, body: Record<string, JsonValue>): MessageContent {
  const type = textOf(body.type) || 'text';
  if (type === 'custom') {
    const identifier = body.identifier;
    if (typeof identifier !== 'string' || identifier === '') {
      throw new ControlBadRequest('a custom message needs "identifier"');
    }
    const fields = body.fields ?? {};
    if (!isJsonObject(fields)) throw new ControlBadRequest('"fields" must be a JSON object');
    return { kind: 'custom', identifier, fields };
  }
  const content = chatContent(state, type, textOf(body.content), textOf(body.duration));
  // chatContent refuses by returning the reason as a string, which becomes the error of this
  // request.
  if (typeof content === 'string') throw new ControlBadRequest(content);
  return content;
}

/**
 * Without the key the message gets the service's own expansion. With null it gets none, and the
 * hub then leaves out can_include_expansion too. An object of strings is used as given.
 */
function expansionOf(
  state: MockState,
  body: Record<string, JsonValue>,
  from: string,
  to: string,
): Record<string, string> | undefined {
  if (!('expansion' in body)) return serviceExpansion(state, from, to);
  const value = body.expansion;
  if (value === null) return undefined;
  if (!isJsonObject(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw new ControlBadRequest('"expansion" must be null or an object of texts');
  }
  return value as Record<string, string>;
}

export function mountImControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);

      scope.post('/send', async (request) => {
        const body = controlBody(request.body);
        const from = sender(state, body.from);
        const to = receiver(state, body.to);
        // Both ids are text by now, so 3 and "3" are the same user. A message to oneself would put
        // two copies with one uid into one conversation; copyOf would find the receive copy first,
        // and recall refuses that one.
        if (from === to) throw new ControlBadRequest('"from" and "to" must differ');
        const content = contentOf(state, body);
        content.expansion = expansionOf(state, body, from, to);
        // Like the service's own messages, the sender's devices get their copy unless told not to.
        const delivery = state.im.deliver(from, to, content, body.echo_to_sender !== false);
        return {
          message_uid: delivery.message_uid,
          receiver: delivery.receiver,
          sender: delivery.sender ?? null,
        };
      });

      scope.post('/recall', async (request, reply) => {
        const body = controlBody(request.body);
        const userId = receiver(state, body.user_id, 'user_id');
        const uid = body.message_uid;
        if (typeof uid !== 'string') throw new ControlBadRequest('"message_uid" is required');
        // Both copies share the uid, but recall works on the message_id of this user's own copy.
        // The recipient's copy is found here too and then refused, because its direction is not
        // "send".
        const own = state.im.copyOf(userId, uid);
        if (!own) return reply.code(404).send({ error: `user ${userId} has no message ${uid}` });
        const result = state.im.recall(userId, own.message_id);
        // A refused recall still reaches this line and is not an HTTP error, so callers must look
        // at `code`.
        return { code: result.code, message: result.message ?? null };
      });

      scope.get('/store', async (request) => {
        const query = request.query as Record<string, string | undefined>;
        const userId = receiver(state, query.user_id, 'user_id');
        // Start time 0 begins at the top of the list. Removed conversations are left out, though
        // their messages can still be read through target_id.
        const conversations = state.im.conversations(userId, ['private', 'system'], 0, 1000);
        const target = query.target_id;
        const type: ConversationType = target === SYSTEM_ACCOUNT_ID ? 'system' : 'private';
        return {
          online: state.im.isOnline(userId),
          total_unread: state.im.totalUnread(userId),
          conversations,
          messages: target ? state.im.messages(userId, type, target, 0, 1000) : [],
        };
      });
    },
    { prefix: '/__mock/im' },
  );
}
