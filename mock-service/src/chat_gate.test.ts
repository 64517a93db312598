/*
 * Checks who may write to whom: the gate endpoint, the message endpoint that obeys it, and the
 * control route that sets refusals. Tests make pairs of fresh accounts and ask in both directions,
 * since a blacklist blocks both sides with different reasons while a set refusal blocks only one.
 * Another test looks at the conversations the demo account starts with.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { BLOCKED_BY_PARTNER, PARTNER_BLOCKED } from './routes/chat_gate.ts';
import { DEMO_USER_ID } from './seed/users.ts';
import { objectAt } from './testing.ts';
import { setUpMockService, type Account } from './service_test_kit.ts';

const kit = setUpMockService();

function account(): Promise<Account> {
  return kit.account();
}

/**
 * Asks as the given account and returns the whole envelope, so a test can compare the code
 * together with the reason. The target may be a text in order to try invalid ids.
 */
async function canSend(who: Account, to: number | string): Promise<JsonObject> {
  return objectAt((await kit.mock.api('Chat/canSendMessage', { to_user_id: String(to) }, who.token)).json);
}

describe('Chat/canSendMessage', () => {
  it('lets two strangers write', async () => {
    const [a, b] = [await account(), await account()];
    expect(await canSend(a, b.id)).toMatchObject({ code: 1 });
  });

  // "self" is a marker, because the caller's own id is known only once the account exists. Writing
  // to oneself gets the same answer as an unknown user.
  it.each(['', 'abc', '99999999', 'self'])('refuses the target %j', async (target) => {
    const a = await account();
    const answer = await canSend(a, target === 'self' ? a.id : target);
    expect(answer).toMatchObject({ code: 0, msg: '用户不存在' });
  });

  it('refuses both sides of a blacklist, each with its own reason', async () => {
    const [a, b] = [await account(), await account()];
    await kit.mock.api('User/addBlacklist', { user_id: String(b.id) }, a.token);
    // The one who blocked and the one who was blocked get different messages, though a single
    // blacklist entry causes both.
    expect(await canSend(a, b.id)).toMatchObject({ code: 0, msg: PARTNER_BLOCKED });
    expect(await canSend(b, a.id)).toMatchObject({ code: 0, msg: BLOCKED_BY_PARTNER });
    await kit.mock.api('User/removeBlacklist', { user_id: String(b.id) }, a.token);
    expect(await canSend(b, a.id)).toMatchObject({ code: 1 });
  });

  it('refuses one direction set through the control surface, until it is lifted', async () => {
    const [a, b] = [await account(), await account()];
    const set = await kit.mock.control('POST', 'chat/refusal', {
      user_id: a.id,
      to_user_id: b.id,
      msg: '请等待对方回复',
    });
    expect(set.status).toBe(200);
    expect(await canSend(a, b.id)).toMatchObject({ code: 0, msg: '请等待对方回复' });
    // Refusals are stored under "from|to", so the entry for a to b does not match b to a.
    expect(await canSend(b, a.id)).toMatchObject({ code: 1 });
    // A null message deletes the entry; an empty text would be rejected instead.
    await kit.mock.control('POST', 'chat/refusal', { user_id: a.id, to_user_id: b.id, msg: null });
    expect(await canSend(a, b.id)).toMatchObject({ code: 1 });
  });

  it('rejects a refusal for unknown users or without a reason', async () => {
    const a = await account();
    // No user has the id 1, so the target is what fails here. The next call names a real user,
    // which leaves the empty message as the only reason to refuse.
    expect(
      (await kit.mock.control('POST', 'chat/refusal', { user_id: a.id, to_user_id: 1, msg: 'x' })).status,
    ).toBe(400);
    expect(
      (await kit.mock.control('POST', 'chat/refusal', { user_id: a.id, to_user_id: DEMO_USER_ID, msg: '' }))
        .status,
    ).toBe(400);
  });

  it('forgets refusals on reset', async () => {
    const [a, b] = [await account(), await account()];
    await kit.mock.control('POST', 'chat/refusal', { user_id: a.id, to_user_id: b.id, msg: '不行' });
    await kit.mock.control('POST', 'reset');
    // Fresh accounts take the same ids again after a reset.
    const [a2, b2] = [await account(), await account()];
    // Refusals are kept by user id, so this check gives the last one its meaning: had the old
    // entry survived, it would hit exactly this pair.
    expect([a2.id, b2.id]).toEqual([a.id, b.id]);
    expect(await canSend(a2, b2.id)).toMatchObject({ code: 1 });
  });
});

describe('the demo account', () => {
  it('starts with conversations: the system, customer service and users', async () => {
    const store = objectAt((await kit.mock.control('GET', `im/store?user_id=${DEMO_USER_ID}`)).json);
    const targets = (store.conversations as JsonObject[]).map((c) => c.target_id);
    // Only these three targets are required, in any order, so more conversations may be seeded
    // without breaking the test.
    expect(targets).toEqual(expect.arrayContaining(['__system__', '3', String(DEMO_USER_ID + 3)]));
    expect(store.total_unread).toBeGreaterThan(0);
  });
});

describe('Chat/sendMessage', () => {
  it('refuses what the gate refuses, and relays again once the blacklist is lifted', async () => {
    const [a, b] = [await account(), await account()];
    const send = (from: Account, to: Account) =>
      kit.mock.api(
        'Chat/sendMessage',
        { to_user_id: String(to.id), type: 'text', content: '你好' },
        from.token,
      );
    // One entry, made by a, must stop messages both ways, with the same reasons that the gate
    // endpoint gives.
    await kit.mock.api('User/addBlacklist', { user_id: String(b.id) }, a.token);
    expect((await send(a, b)).json).toMatchObject({ code: 0, msg: PARTNER_BLOCKED });
    expect((await send(b, a)).json).toMatchObject({ code: 0, msg: BLOCKED_BY_PARTNER });
    await kit.mock.api('User/removeBlacklist', { user_id: String(b.id) }, a.token);
    expect((await send(b, a)).json).toMatchObject({ code: 1 });
  });
});
