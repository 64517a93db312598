/*
 * Drives the city event page through a test navigator and a mock service, from loading the detail
 * to signing up. A test signs in, may queue one special answer for the next request to a path,
 * then opens the page and reads what is drawn. Toasts, dialogs, the top route and the requests
 * recorded for an account show what happened. The order matters: an answer for the detail has to
 * be queued before the page opens, because opening it sends that request.
 */
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { AppStrings } from '../../../configs/app_strings';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { shownToasts, startPaidKit, topDialog, topRouteName, setUpKit } from '../../../test/paid_actions_kit';
import { CityActivityPage } from './city_activity_page';

const kit = setUpKit(startPaidKit);

/**
 * The id is returned because the request log is read per account; tests that only look at the
 * screen ignore it.
 */
async function signIn(fields: JsonObject = {}): Promise<number> {
  const account = await kit.account(fields);
  await kit.signIn(account);
  return account.id;
}

/** The next detail answer carries this activity instead of the seeded one. */
async function serveDetail(data: JsonObject): Promise<void> {
  // Fields left out of data reach the page as missing, which is how the tests get empty lists and
  // zero quotas. A given id would replace the 1, since data is spread last.
  await kit.mock.control('POST', 'next', {
    path: 'Activity/activityDetail',
    code: 1,
    data: { id: 1, ...data },
  });
}

/**
 * Ids run upwards from the start value and the nickname repeats the id: users(5) gives 用户500 to
 * 用户504, so a test can tell which entries were drawn and in what order.
 */
function users(n: number, from = 500): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    nickname: `用户${from + i}`,
    avatar_middle: 'a.png',
  }));
}

/**
 * Waits for a heading inside the page's content. A refused detail draws that heading as well, so
 * both outcomes can start from here.
 */
async function open(activityId = 1): Promise<void> {
  renderWithNavigator(<CityActivityPage activityId={activityId} />);
  await screen.findByRole('heading', { name: '活动详情' });
}

/**
 * Text queries trim and collapse white space by default. The sign-up notice holds a line break and
 * ends in a space, and both would be lost before the comparison.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('CityActivityPage', () => {
  it('shows the seeded event: title, introduction, panels and detail lines', async () => {
    await signIn();
    await open();
    expect(screen.getByRole('heading', { name: '周末狼人杀·西湖店' })).toBeInTheDocument();
    for (const line of [
      '活动人数：12人(男女各6人)',
      '活动时间：每周六 14:00-17:30',
      '活动地点：杭州市西湖区文三路 90 号',
      '活动费用：男生：99元/人 女生：69元/人',
      '活动内容：12 人标准局，主持人带队，新手友好。',
      '请提前 10 分钟到场；报名后不可退款。',
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: '男生报名 5/6' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '女生报名 3/6' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '报名' })).toBeEnabled();
  });

  // Equal quotas share one number, and 0 with 0 counts as equal; unequal ones are listed apart,
  // even when one of them is 0. The total is the sum, so 5 and 4 read 9人.
  it.each([
    [6, 6, '活动人数：12人(男女各6人)'],
    [0, 0, '活动人数：0人(男女各0人)'],
    [5, 4, '活动人数：9人(男5人 女4人)'],
    [0, 3, '活动人数：3人(男0人 女3人)'],
  ])('quotas of %s men and %s women read "%s"', async (male_num, female_num, text) => {
    await signIn();
    await serveDetail({ male_num, female_num });
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The limit is three avatars: 3 sign-ups fill it without dots, the fourth adds the dots but no
  // picture. The count beside them keeps the full number, such as 5/6.
  it.each([
    [3, 3, false],
    [4, 3, true],
    [5, 3, true],
    [1, 1, false],
  ])('a panel with %s sign-ups shows %s avatars, "···": %s', async (n, avatars, more) => {
    await signIn();
    await serveDetail({ male_num: 6, female_num: 6, male_list: users(n) });
    await open();
    const panel = screen.getByRole('button', { name: `男生报名 ${n}/6` });
    // The labels are compared as an ordered list, so this also proves that the first sign-ups are
    // the ones shown.
    expect(
      within(panel)
        .getAllByRole('img')
        .map((img) => img.getAttribute('aria-label')),
    ).toEqual(users(avatars).map((u) => u.nickname));
    // Turned into a boolean so that one assertion serves the rows with dots and those without.
    expect(within(panel).queryByText('···') !== null).toBe(more);
    expect(within(panel).getByText(`${n}/6`)).toBeInTheDocument();
  });

  it('a panel with sign-ups opens the participants page; one without ignores taps', async () => {
    await signIn();
    await serveDetail({ male_num: 6, female_num: 2, male_list: users(5) });
    await open();
    const empty = screen.getByRole('button', { name: '女生报名 0/2' });
    expect(empty).toBeDisabled();
    expect(within(empty).queryAllByRole('img')).toEqual([]);
    // The click on the disabled panel has to leave the page on top; the route name checked next is
    // the one the test navigator gives to the page under test.
    await userEvent.click(empty);
    expect(topRouteName()).toBe('/__test_home__');
    await userEvent.click(screen.getByRole('button', { name: '男生报名 5/6' }));
    await screen.findByRole('heading', { name: '报名详情' });
    expect(topRouteName()).toBe('/city_activity_participants');
    const grid = screen.getByRole('list', { name: '报名详情' });
    expect(within(grid).getAllByRole('listitem')).toHaveLength(5);
    // The fifth of five users, the last one, so the participants page lists everyone and not just
    // the three the panel draws.
    expect(within(grid).getByRole('button', { name: /^用户504 / })).toBeInTheDocument();
    expect(within(grid).queryByRole('button', { name: '打招呼' })).toBeNull();
  });

  it('highlights every product name in the introduction', async () => {
    await signIn();
    await serveDetail({ introduction: '岚屿同城，来岚屿' });
    await open();
    // The name stands at the very start and the very end, where splitting the text leaves empty
    // pieces. The whole paragraph is compared as well, to show that no character is lost or
    // doubled.
    const names = screen.getAllByText('岚屿');
    expect(names).toHaveLength(2);
    expect(names.every((n) => n.classList.contains('activity-page__brand'))).toBe(true);
    expect(names[0]?.parentElement?.textContent).toBe('岚屿同城，来岚屿');
  });

  // Only 1 changes the label and only 0 enables the button. A 2 or a missing value therefore reads
  // like an open sign-up but cannot be tapped.
  it.each([
    [1, '已报名', false],
    [0, '报名', true],
    [2, '报名', false],
    [undefined, '报名', false],
  ])('has_signup %s shows "%s", enabled: %s', async (hasSignup, text, enabled) => {
    await signIn();
    // The undefined row is sent as an explicit null.
    await serveDetail(hasSignup === undefined ? { has_signup: null } : { has_signup: hasSignup });
    await open();
    const button = screen.getByRole('button', { name: text });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('a refused detail toasts its msg and shows the empty page with a disabled button', async () => {
    await signIn();
    await kit.mock.control('POST', 'next', { path: 'Activity/activityDetail', code: 0, msg: '活动已下线' });
    await open();
    // The toast is waited for, as it need not be there yet when the heading appears.
    await waitFor(() => expect(shownToasts()).toEqual(['活动已下线']));
    expect(screen.getByRole('heading', { name: '同城活动' })).toBeInTheDocument();
    expect(screen.getByText('活动人数：0人(男女各0人)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '报名' })).toBeDisabled();
  });
});

describe('signing up for a city event', () => {
  it('sends the sign-up, shows the notice word for word and then "已报名"', async () => {
    const id = await signIn();
    await open(2);
    await userEvent.click(screen.getByRole('button', { name: '报名' }));
    const dialog = await topDialog('温馨提示');
    // Matched with the exact normalizer, so the line break and the space at the end are part of
    // what is checked.
    expect(within(dialog).getByText('您已报名成功\n请耐心等待工作人员联系 ', exact)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知道了']);
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The label changes only once the detail has been fetched again after the sign-up, hence the
    // waiting query.
    expect(await screen.findByRole('button', { name: '已报名' })).toBeDisabled();
    expect(await kit.requests('Activity/activitySignup', id)).toHaveLength(1);
  });

  it('sends one sign-up at a time', async () => {
    const id = await signIn();
    await open(2);
    // The 400 ms delay keeps the first sign-up unanswered while the second and third clicks
    // arrive; with a quick answer the test would not prove that they are held back.
    await kit.mock.control('POST', 'next', { path: 'Activity/activitySignup', delay_ms: 400 });
    const button = screen.getByRole('button', { name: '报名' });
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    await topDialog('温馨提示');
    expect(await kit.requests('Activity/activitySignup', id)).toHaveLength(1);
  });

  it('the avatar gate comes first, even with an approved real name', async () => {
    const id = await signIn({ avatar_status: 3 });
    // The reward in the prompt comes from the cached dictionary: 5 here has to turn up as 领取5个ruv
    // in the dialog.
    await kit.cacheDictionary({ avatar_review_reward_money: 5 });
    await open(2);
    await userEvent.click(screen.getByRole('button', { name: '报名' }));
    const dialog = await topDialog(AppStrings.activityPageUploadAvatarText(5));
    // textContent is compared raw, so the cancel label needs its U+2005 space written out.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消\u2005', '去上传头像']);
    await userEvent.click(within(dialog).getByRole('button', { name: '去上传头像' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
    // Neither the sign-up nor the fee check may have been sent: the avatar gate stops the tap
    // before both.
    expect(await kit.requests('Activity/activitySignup', id)).toEqual([]);
    expect(await kit.requests('User/realnameCertHasConsumed', id)).toEqual([]);
  });

  it('without an approved real name: the fee check, then the verification sheet', async () => {
    const id = await signIn({ realname_status: 0 });
    await kit.cacheDictionary({ realname_auth_cost: 30 });
    await kit.mock.control('POST', 'next', {
      path: 'User/realnameCertHasConsumed',
      code: 1,
      data: { has_consumed: 1 },
    });
    await open(2);
    await userEvent.click(screen.getByRole('button', { name: '报名' }));
    expect(await screen.findByText('完成实名才能参与活动')).toBeInTheDocument();
    // The fee check is sent once, and the sign-up itself is not sent while the real name lacks
    // approval.
    expect(await kit.requests('User/realnameCertHasConsumed', id)).toHaveLength(1);
    expect(await kit.requests('Activity/activitySignup', id)).toEqual([]);
  });

  it('a refused sign-up toasts its msg and changes nothing', async () => {
    await signIn();
    await open(2);
    await kit.mock.control('POST', 'next', {
      path: 'Activity/activitySignup',
      code: 0,
      msg: '该活动名额已满',
    });
    await userEvent.click(screen.getByRole('button', { name: '报名' }));
    // Waiting for the toast first gives the two checks below their meaning: before the answer
    // arrives there would be no dialog in any case.
    await waitFor(() => expect(shownToasts()).toEqual(['该活动名额已满']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '报名' })).toBeEnabled();
  });
});
