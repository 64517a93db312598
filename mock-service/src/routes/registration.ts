// The profile a new account fills in step by step after its first login. The
// account counts as complete once its tags are set.
import { fail, ok } from '../envelope.ts';
import { completeRegistration } from '../profile_score.ts';
import type { ApiRegistry } from '../registry.ts';
import type { WireUser } from '../user_record.ts';

/**
 * Checks the shape only: 2001-02-30 matches here and is refused later by the date comparison.
 */
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Refuses an empty text, spaces, empty entries and a trailing comma, so splitting at the commas
 * yields nothing but digits.
 */
const ID_LIST_PATTERN = /^\d{1,9}(,\d{1,9})*$/;
/**
 * Tested on the raw text because Number turns an empty text into 0, which would then look like a
 * real value.
 */
const INT_PATTERN = /^\d{1,9}$/;
const MIN_AGE = 18;
const MAX_AGE = 45;
export const MIN_TAGS = 3;
export const MAX_TAGS = 18;
/** An avatar the review has not passed yet. */
const AVATAR_UNDER_REVIEW = 1;

/** Visible characters, as a person counts them. */
function visibleLength(text: string): number {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;
}

/**
 * Age in completed years, taking one off while this year's birthday is still ahead. For a birthday
 * of 2000-06-15, 14 June 2024 gives 24 - 1 = 23 and 15 June gives 24. getMonth counts from 0,
 * hence the + 1.
 */
function ageOn(year: number, month: number, day: number, now: Date): number {
  const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  return now.getFullYear() - year - (beforeBirthday ? 1 : 0);
}

function registerStepRoutes(api: ApiRegistry): void {
  api.route('User/editGenderAndBirthday', ({ user, params }) => {
    const gender = params.gender;
    if (gender !== '0' && gender !== '1') return fail(0, '请选择性别');
    const match = DATE_PATTERN.exec(params.birthday ?? '');
    if (!match) return fail(0, '请选择生日');
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // Date rolls impossible days over instead of failing: 2001-02-30 becomes 2 March. The next
    // line finds that the month or day no longer matches the input.
    const date = new Date(year, month - 1, day);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return fail(0, '请选择生日');
    const age = ageOn(year, month, day, new Date());
    // Both ends are allowed: 18 and 45 pass, 17 and 46 do not.
    if (age < MIN_AGE || age > MAX_AGE) return fail(0, `年龄需在${MIN_AGE}-${MAX_AGE}岁之间`);
    user.gender = Number(gender);
    user.gender_text = gender === '1' ? '男' : '女';
    user.birthday = params.birthday;
    user.age = age;
    return ok(null);
  });

  api.route('User/editLiveAndHometownArea', ({ state, user, params }) => {
    // Turns three ids into tree entries, searching each level only inside the entry found above
    // it. With the tree in seed/areas.ts, province 330000, city 330100 and county 330203 give
    // undefined, because that county belongs to city 330200.
    const place = (prefix: 'live' | 'hometown') => {
      const [p, c, k] = [params[`${prefix}_province`], params[`${prefix}_city`], params[`${prefix}_county`]];
      if (![p, c, k].every((v) => INT_PATTERN.test(v ?? ''))) return undefined;
      const province = state.areas.find((entry) => entry.id === Number(p));
      const city = province?.city_list.find((entry) => entry.id === Number(c));
      const county = city?.county_list.find((entry) => entry.id === Number(k));
      return province && city && county ? { province, city, county } : undefined;
    };
    const live = place('live');
    if (!live) return fail(0, '请选择居住地');
    const hometown = place('hometown');
    if (!hometown) return fail(0, '请选择家乡');
    // Runs only after both places are resolved, so a bad hometown leaves the residence unchanged
    // as well. Ids and names come from the same entries, which keeps each text in step with its
    // code.
    Object.assign(user, {
      live_province: live.province.id,
      live_province_text: live.province.name,
      live_city: live.city.id,
      live_city_text: live.city.name,
      live_county: live.county.id,
      live_county_text: live.county.name,
      hometown_province: hometown.province.id,
      hometown_province_text: hometown.province.name,
      hometown_city: hometown.city.id,
      hometown_city_text: hometown.city.name,
      hometown_county: hometown.county.id,
      hometown_county_text: hometown.county.name,
    } satisfies Partial<WireUser>);
    return ok(null);
  });

  api.route('User/editNickname', ({ user, params }) => {
    const nickname = params.nickname ?? '';
    if (nickname.trim() === '') return fail(0, '昵称不能为空');
    const length = visibleLength(nickname);
    // Counted in visible characters, so an emoji takes one of the ten places.
    if (length < 2 || length > 10) return fail(0, '昵称长度为2-10个字符');
    user.nickname = nickname;
    return ok(null);
  });

  api.route('User/editAvatar', ({ user, params }) => {
    const avatar = params.avatar ?? '';
    const middle = params.avatar_middle ?? '';
    if (avatar === '' || middle === '') return fail(0, '请上传头像');
    user.avatar = avatar;
    user.avatar_middle = middle;
    // The new avatar replaces the old one on the record straight away; the status marks it as not
    // yet passed.
    user.avatar_status = AVATAR_UNDER_REVIEW;
    return ok(null);
  });

  api.route('User/bindWechat', ({ user, params }) => {
    const type = params.wechat_type;
    const account = params.wechat_account ?? '';
    if (type !== 'same_as_mobile' && type !== 'self_input') return fail(0, '请选择绑定方式');
    if (account === '') return fail(0, '请输入微信号');
    // The length range applies to a typed id only; with same_as_mobile the account just has to be
    // non-empty.
    if (type === 'self_input' && (account.length < 6 || account.length > 20)) {
      return fail(0, '微信号长度为6-20个字符');
    }
    user.wechat_account = account;
    // A new id goes to the service's review.
    user.wechat_status = 1;
    user.wechat_status_text = '审核中';
    return ok(null);
  });

  api.route('User/editHeight', ({ user, params }) => {
    const height = Number(params.height);
    // The pattern is tested first, so a missing height, which Number made NaN, is refused before
    // the range is compared. 140 and 230 themselves are accepted.
    if (!INT_PATTERN.test(params.height ?? '') || height < 140 || height > 230) return fail(0, '请选择身高');
    user.height = height;
    return ok(null);
  });

  api.route('User/editIntroduction', ({ user, params }) => {
    const introduction = params.introduction ?? '';
    if (introduction.trim().length < 16) return fail(0, '介绍至少16个字');
    if (introduction.length > 500) return fail(0, '介绍最多500个字');
    user.introduction = introduction;
    return ok(null);
  });
}

export function registerRegistrationRoutes(api: ApiRegistry): void {
  registerStepRoutes(api);

  // The answer is a copy, so nothing done to it can reach the shared catalogue.
  api.route('Common/tagList', ({ state }) => ok(structuredClone(state.tags)));

  api.route('User/editTags', ({ state, user, params }) => {
    const text = params.tag_ids ?? '';
    if (!ID_LIST_PATTERN.test(text)) return fail(0, `请选择${MIN_TAGS}-${MAX_TAGS}个标签`);
    const ids = text.split(',').map(Number);
    // Duplicates are refused, not merged: 3,3,5 has three ids but a set of two. Comparing numbers
    // instead of texts also catches 03 beside 3.
    if (new Set(ids).size !== ids.length || ids.length < MIN_TAGS || ids.length > MAX_TAGS) {
      return fail(0, `请选择${MIN_TAGS}-${MAX_TAGS}个标签`);
    }
    // Flattens the groups into one lookup from id to name, used both to check that the tags exist
    // and to write their names.
    const names = new Map(
      state.tags.flatMap((group) => group.tag_list.map((tag) => [tag.id, tag.name] as const)),
    );
    if (!ids.every((id) => names.has(id))) return fail(0, '标签不存在');
    // Stored in ascending order whatever order was sent: 12,3,7 becomes 3,7,12, and the names
    // follow the same order. The numeric comparison is needed because the default sort compares
    // texts and would leave 12 first.
    const sorted = [...ids].sort((a, b) => a - b);
    user.tags = sorted.join(',');
    user.tags_text = sorted.map((id) => names.get(id) ?? '').join(',');
    // Comes last, so a refused list leaves the account's registration as it was.
    completeRegistration(user);
    return ok(null);
  });
}
