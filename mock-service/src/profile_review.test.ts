/*
 * Exercises profile changes that wait for a review: submitting one returns a pending id and leaves
 * the user record alone until it is approved, while a refusal drops it. The tests play both sides,
 * submitting through the API as the session's account and deciding through `mock.control`, with
 * `wire()` showing the record in between. The WeChat message and the background picture serve as
 * the contrast, since they are stored without a review.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from './json.ts';
import { DEMO_TOKEN, DEMO_USER_ID } from './seed/users.ts';
import { call, mock, setUpProfileSession, token, wire } from './profile_test_session.ts';
import { objectAt } from './testing.ts';

setUpProfileSession({ gender: 1 });

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test's
 * account; pass another token to read someone else's queue.
 */
async function pending(as = token): Promise<JsonObject[]> {
  return objectAt((await call('User/profileChangeReviewing', {}, as)).data).list as JsonObject[];
}

/**
 * Posts with `fetch` because the body is multipart, and leaves the content type unset so that
 * `fetch` can add the boundary itself. The returned url is what the picture endpoints accept as a
 * stored picture.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), 'a.jpg');
  const answer = await fetch(`${mock.base}/api/Common/upload`, { method: 'POST', body: form });
  return String(objectAt(await answer.json(), 'data').url);
}

/**
 * 26 characters long, so it passes the limits of 16 and 500, also with the 6 characters appended
 * below.
 */
const TEXT = '周末喜欢骑车去湖边拍照，也爱做饭，希望遇到真诚的你。';

describe('reviewed texts', () => {
  test.each([
    ['User/submitProfileIntroduction', 'introduction', '自我介绍'],
    ['User/submitProfileLikeType', 'like_type', '喜欢的类型'],
  ])('%s keeps the text waiting until the review approves it', async (path, key, name) => {
    const before = (await wire())[key];
    const answer = await call(path, { [key]: TEXT });
    expect(answer.code).toBe(1);
    const pendingId = objectAt(answer.data).pending_id;
    expect(typeof pendingId).toBe('number');
    expect((await wire())[key]).toBe(before);
    // An exact match: the list holds this one change and nothing else, and the wire form leaves
    // out the `user_id` that the stored change has.
    expect(await pending()).toEqual([
      {
        id: pendingId,
        change_type: key,
        change_type_text: expect.any(String),
        payload: { [key]: TEXT },
        createtime: expect.any(Number),
      },
    ]);

    // A second text replaces the first one still waiting.
    const again = objectAt((await call(path, { [key]: `${TEXT}再补充一句。` })).data).pending_id;
    const list = await pending();
    expect(list.map((c) => c.id)).toEqual([again]);

    // Approval copies the payload onto the user record under its wire keys, which is why the
    // payload is keyed by the field name.
    const decided = await mock.control('POST', `profile_changes/${String(again)}/approve`);
    expect(decided.status).toBe(200);
    expect((await wire())[key]).toBe(`${TEXT}再补充一句。`);
    expect(await pending()).toEqual([]);

    // The two texts have 3 and 501 characters, the second just one over the limit.
    expect((await call(path, { [key]: '太短了' })).msg).toBe(`${name}至少16个字`);
    expect((await call(path, { [key]: '好'.repeat(501) })).msg).toBe(`${name}最多500个字`);
  });

  test('a refused change is dropped and leaves the profile as it was', async () => {
    const id = objectAt(
      (await call('User/submitProfileIntroduction', { introduction: TEXT })).data,
    ).pending_id;
    // Can be read after the submission because submitting does not touch the record.
    const before = (await wire()).introduction;
    expect((await mock.control('POST', `profile_changes/${String(id)}/refuse`)).status).toBe(200);
    expect((await wire()).introduction).toBe(before);
    expect(await pending()).toEqual([]);
    // The first decision already took the change out of the queue, so the same id is no longer
    // found.
    expect((await mock.control('POST', `profile_changes/${String(id)}/refuse`)).status).toBe(404);
  });

  test('changes are per user, and the demo account starts with its ideal type waiting', async () => {
    await call('User/submitProfileIntroduction', { introduction: TEXT });
    // The introduction submitted just above belongs to the session's account and must not show up
    // in this list.
    const demo = await pending(DEMO_TOKEN);
    expect(demo.map((c) => c.change_type)).toEqual(['like_type']);
    const listed = objectAt((await mock.control('GET', `profile_changes?user_id=${DEMO_USER_ID}`)).json);
    expect(listed.list).toEqual(demo);
    // 2 is `REVIEW_APPROVED`: a text waiting for review does not change the status of the profile
    // as a whole.
    expect((await wire()).profile_score_status).toBe(2);
  });

  test('the WeChat message is saved at once, between 16 and 500 characters', async () => {
    // Null data, with no `pending_id`, marks a change that skipped the queue.
    expect((await call('User/editWechatMessage', { wechat_message: TEXT })).data).toBeNull();
    expect((await wire()).wechat_message).toBe(TEXT);
    // 7 characters with the blanks and 1 without, so it is too short however it is counted.
    expect((await call('User/editWechatMessage', { wechat_message: '   短   ' })).code).toBe(0);
    expect(await pending()).toEqual([]);
  });
});

describe('pictures', () => {
  test('the life photos wait for review; unchanged ones are kept without one', async () => {
    const user = await wire();
    // Index 0 holds slot 1, so `current[1]` further down is the old `life_2_image`.
    const current = [1, 2, 3, 4, 5, 6].map((n) => String(user[`life_${n}_image`]));
    const same = Object.fromEntries(current.map((v, i) => [`life_${i + 1}_image`, v]));
    expect(await call('User/submitProfileLifeImages', same)).toMatchObject({ code: 1, data: null });

    const uploaded = await upload();
    // Mixes the values a slot may take: an unchanged picture, a new upload, a bundled asset path
    // and an empty string. Only the first slot has to be filled, as the refusals below show.
    const changed = {
      ...same,
      life_2_image: uploaded,
      life_3_image: 'assets/img/avatar_default.png',
      life_6_image: '',
    };
    const answer = await call('User/submitProfileLifeImages', changed);
    const id = objectAt(answer.data).pending_id;
    expect((await wire()).life_2_image).toBe(current[1]);
    await mock.control('POST', `profile_changes/${String(id)}/approve`);
    // `changed` includes the untouched slots, so this also checks that approval did not disturb
    // them.
    expect(await wire()).toMatchObject(changed);
  });

  test.each([
    ['an empty first slot', { life_1_image: '' }, '请上传生活照'],
    ['a picture the service never stored', { life_1_image: 'uploads/none.jpg' }, '图片不存在，请重新上传'],
    ['a foreign address', { life_1_image: 'https://elsewhere.example/a.jpg' }, '图片不存在，请重新上传'],
  ])('the life photos are refused for %s', async (_title, params, msg) => {
    expect(await call('User/submitProfileLifeImages', params)).toMatchObject({ code: 0, msg });
    expect(await pending()).toEqual([]);
  });

  test('the avatar needs two stored pictures and waits for review', async () => {
    const [avatar, middle] = [await upload(), await upload()];
    // A valid avatar alone is not enough; nothing is queued until both pictures are given.
    expect(await call('User/submitProfileAvatar', { avatar, avatar_middle: '' })).toMatchObject({
      code: 0,
      msg: '请上传头像',
    });
    const id = objectAt(
      (await call('User/submitProfileAvatar', { avatar, avatar_middle: middle })).data,
    ).pending_id;
    expect((await wire()).avatar).not.toBe(avatar);
    await mock.control('POST', `profile_changes/${String(id)}/approve`);
    expect(await wire()).toMatchObject({ avatar, avatar_middle: middle });
  });

  test('the background is one of the offered pictures, sent as listed', async () => {
    const list = (await call('Common/backgroundImageList')).data as string[];
    expect(list).toHaveLength(8);
    expect(list[0]).toBe('seed/background/1.png');
    expect((await fetch(`${mock.base}/oss/${list[2] ?? ''}`)).status).toBe(200);
    expect(await call('User/changeBackgroundImage', { background_image: list[2] ?? '' })).toMatchObject({
      code: 1,
    });
    // One choice fills three fields of the record, and all of them must stay equal.
    expect(await wire()).toMatchObject({
      background_image: list[2],
      background_image_profile: list[2],
      background_image_index: list[2],
    });
    // The value must match a listed entry exactly; a leading slash is enough to have it refused.
    expect(await call('User/changeBackgroundImage', { background_image: `/${list[2] ?? ''}` })).toMatchObject(
      { code: 0, msg: '背景图不存在' },
    );
  });
});
