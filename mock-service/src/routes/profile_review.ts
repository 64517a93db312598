// The profile editor's reviewed texts and pictures, the WeChat-unlock message and
// the profile background.
import { fail, ok } from '../envelope.ts';
import { BACKGROUND_COUNT, seedPicture, seedPicturePaths } from '../pictures.ts';
import { changeToWire } from '../profile_review_state.ts';
import type { ApiRegistry } from '../registry.ts';
import type { MockState } from '../state.ts';
import type { WireUser } from '../user_record.ts';

/**
 * Both limits count visible characters and are inclusive, so texts of exactly 16 and exactly 500
 * pass.
 */
export const MIN_TEXT_LENGTH = 16;
export const MAX_TEXT_LENGTH = 500;
/**
 * The order matters: the life-image route lines its values up with these keys by index.
 */
const LIFE_KEYS = [
  'life_1_image',
  'life_2_image',
  'life_3_image',
  'life_4_image',
  'life_5_image',
  'life_6_image',
] as const;
/** The service's own default avatar, which the client may send back unchanged. */
const DEFAULT_AVATAR_MARK = 'assets/img/avatar_default';

/**
 * Counts grapheme clusters, so a character built from several code points is one. A family emoji
 * joined from three people has a string length of 8 but counts as 1.
 */
function visibleLength(text: string): number {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;
}

/**
 * Returns the message to show, or undefined when the text passes. The minimum is measured on the
 * trimmed text, so padding cannot reach it, while the maximum counts the spaces too: 15 characters
 * plus 10 spaces is too short, 495 plus 10 is too long.
 */
function textProblem(text: string, name: string): string | undefined {
  if (visibleLength(text.trim()) < MIN_TEXT_LENGTH) return `${name}至少${MIN_TEXT_LENGTH}个字`;
  if (visibleLength(text) > MAX_TEXT_LENGTH) return `${name}最多${MAX_TEXT_LENGTH}个字`;
  return undefined;
}

/** A picture the service holds: an upload, a seeded picture or the default avatar. */
function isStoredPicture(state: MockState, path: string): boolean {
  // The default avatar's mark may stand anywhere in the path, so a prefix in front of it makes no
  // difference.
  return state.uploads.has(path) || path.includes(DEFAULT_AVATAR_MARK) || seedPicture(path) !== undefined;
}

export function backgroundImagePaths(): string[] {
  // Array indexes start at 0 and the pictures are asked for from 1, hence i + 1; the last one is
  // BACKGROUND_COUNT itself.
  return Array.from({ length: BACKGROUND_COUNT }, (_, i) => seedPicturePaths.background(i + 1));
}

function registerReviewedTexts(api: ApiRegistry): void {
  api.route('User/profileChangeReviewing', ({ state, user }) =>
    ok({ list: state.profileReview.pendingOf(user.id).map(changeToWire) }),
  );

  // The key does three jobs: it names the request parameter, the kind of change submitted and the
  // field inside the payload. The user record itself is not touched here.
  const reviewedText = (path: string, key: 'introduction' | 'like_type', name: string) =>
    api.route(path, ({ state, user, params }) => {
      const text = params[key] ?? '';
      const problem = textProblem(text, name);
      if (problem) return fail(0, problem);
      const change = state.profileReview.submit(user.id, key, { [key]: text });
      return ok({ pending_id: change.id });
    });
  reviewedText('User/submitProfileIntroduction', 'introduction', '自我介绍');
  reviewedText('User/submitProfileLikeType', 'like_type', '喜欢的类型');

  api.route('User/editWechatMessage', ({ user, params }) => {
    const text = params.wechat_message ?? '';
    const problem = textProblem(text, '寄语');
    if (problem) return fail(0, problem);
    // Unlike the two texts above, this one is written to the user at once, with no pending change.
    user.wechat_message = text;
    return ok(null);
  });
}

function registerPictures(api: ApiRegistry): void {
  api.route('User/submitProfileLifeImages', ({ state, user, params }) => {
    // A missing slot becomes an empty text, so there are six values in key order, which the
    // comparisons by index below rely on.
    const values = LIFE_KEYS.map((key) => params[key] ?? '');
    // Only the first slot is required; later ones may be empty, even with a filled one after them.
    if (values[0] === '') return fail(0, '请上传生活照');
    if (!values.every((v) => v === '' || isStoredPicture(state, v))) return fail(0, '图片不存在，请重新上传');
    // Nothing new to look at: kept as it is, without a review.
    if (values.every((v, i) => v === (user[LIFE_KEYS[i] ?? LIFE_KEYS[0]] ?? ''))) {
      state.profileReview.clear(user.id, 'life_images');
      // The answer carries no pending_id, since no change was submitted.
      return ok(null);
    }
    // All six keys go into the payload, so a slot the user emptied travels as an empty text
    // instead of being left out.
    const payload = Object.fromEntries(LIFE_KEYS.map((key, i) => [key, values[i] ?? '']));
    return ok({ pending_id: state.profileReview.submit(user.id, 'life_images', payload).id });
  });

  api.route('User/submitProfileAvatar', ({ state, user, params }) => {
    const avatar = params.avatar ?? '';
    const middle = params.avatar_middle ?? '';
    // The two sizes are submitted as one change, so one without the other is refused.
    if (avatar === '' || middle === '') return fail(0, '请上传头像');
    if (!isStoredPicture(state, avatar) || !isStoredPicture(state, middle)) {
      return fail(0, '图片不存在，请重新上传');
    }
    const change = state.profileReview.submit(user.id, 'avatar', { avatar, avatar_middle: middle });
    return ok({ pending_id: change.id });
  });

  api.route('Common/backgroundImageList', () => ok(backgroundImagePaths()));

  api.route('User/changeBackgroundImage', ({ user, params }) => {
    const path = params.background_image ?? '';
    // The path must equal an entry of the list the client is given, character for character.
    if (!backgroundImagePaths().includes(path)) return fail(0, '背景图不存在');
    // One picture serves every place the background shows.
    Object.assign(user, {
      background_image: path,
      background_image_index: path,
      background_image_post: path,
      background_image_mutual_like: path,
      background_image_profile: path,
    } satisfies Partial<WireUser>);
    return ok(null);
  });
}

export function registerProfileReviewRoutes(api: ApiRegistry): void {
  registerReviewedTexts(api);
  registerPictures(api);
}
