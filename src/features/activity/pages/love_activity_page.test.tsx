/*
 * Follows the campaign page through its stages: signing up, publishing a post and the notice of
 * completion. The mock service holds the stage for each account, so tests reach a later one by
 * signing up first, on the page or straight through the API. Two signals come back from
 * publishing: an event on the bus, which makes the page reload, and the result of the popped
 * route, which decides on the notice. Tests send them together or apart to show that they work
 * independently.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { AppStrings } from '../../../configs/app_strings';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { startPaidKit, topDialog, topRouteName, setUpKit } from '../../../test/paid_actions_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { LoveActivityPage } from './love_activity_page';

const kit = setUpKit(startPaidKit);

/**
 * Written out in full here instead of imported, so a change in the page's wording shows up as a
 * failure.
 */
const SIGNED_UP = '你已经报名参加#为爱加油的活动，赶快去发布动态，完成任务，领取10元红包奖励吧！';
const COMPLETED = '你已完成#为爱加油的活动，审核通过后，系统会自动给你发消息，我们加你微信，给你发红包～';

async function signIn(fields: JsonObject = {}): Promise<number> {
  const account = await kit.account(fields);
  await kit.signIn(account);
  return account.id;
}

/**
 * Queued for the next detail request only, so it has to come before open(). Later reloads get the
 * service's own answer again.
 */
async function serveDetail(data: JsonObject): Promise<void> {
  await kit.mock.control('POST', 'next', {
    path: 'Activity/activityDetail',
    code: 1,
    data: { id: 3, ...data },
  });
}

/**
 * Activity 3 is the seeded campaign. The heading waited for is also drawn after a refused load.
 */
async function open(): Promise<void> {
  renderWithNavigator(<LoveActivityPage activityId={3} />);
  await screen.findByRole('heading', { name: '活动详情' });
}

/**
 * An entry being closed can still be in the stack, marked as leaving; the search runs from the top
 * and passes over those to find the page the user is on.
 */
function topArguments(): unknown {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

/**
 * Reads the inline style, since the bar's length is set there as a percentage and a test document
 * has no layout to measure.
 */
function fillWidth(): string {
  const bar = screen.getByRole('progressbar', { name: '活动进度' });
  return (bar.querySelector('.love-progress__fill') as HTMLElement).style.width;
}

/**
 * Tests compare this count before and after an action to see whether the page has reloaded.
 */
async function detailRequests(id: number): Promise<number> {
  return (await kit.requests('Activity/activityDetail', id)).length;
}

describe('LoveActivityPage', () => {
  it('shows the seeded campaign with its progress and the sign-up button', async () => {
    await signIn();
    await open();
    expect(screen.getByRole('heading', { name: '为爱告白·冬日篇' })).toBeInTheDocument();
    expect(screen.getByText('131/520')).toBeInTheDocument();
    expect(screen.getByText('已经完成人数131人')).toBeInTheDocument();
    // The width is calculated because 131 of 520 is about 25.19% with a long fraction.
    expect(fillWidth()).toBe(`${(131 / 520) * 100}%`);
    expect(screen.getByRole('button', { name: '立即报名' })).toBeEnabled();
  });

  // The bar stays between 0% and 100% while the texts keep the real numbers: 12 of 10 fills it to
  // 100% and still reads 12/10. A target of 0 has to give 0%, where a plain division would give
  // NaN.
  it.each([
    ['no numbers at all', {}, '0/0', '0%', '已经完成人数0人'],
    ['0 of 0', { total_num: 0, finished_num: 0 }, '0/0', '0%', '已经完成人数0人'],
    [
      'more finished than the target',
      { total_num: 10, finished_num: 12 },
      '12/10',
      '100%',
      '已经完成人数12人',
    ],
    ['half', { total_num: 10, finished_num: 5 }, '5/10', '50%', '已经完成人数5人'],
  ])('the progress bar with %s', async (_name, data, text, width, caption) => {
    await signIn();
    await serveDetail(data);
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(caption)).toBeInTheDocument();
    expect(fillWidth()).toBe(width);
  });

  // The label comes from the service's text, whatever the status is. A status of 1 or none at all
  // leaves the button disabled.
  it.each([
    [1, '已完成'],
    [undefined, '去看看'],
  ])('signup_status %s leaves the button without an action', async (status, text) => {
    await signIn();
    // For the undefined row the field is left out altogether, so the page sees no status.
    await serveDetail(
      status === undefined
        ? { signup_status_text: text }
        : { signup_status: status, signup_status_text: text },
    );
    await open();
    expect(screen.getByRole('button', { name: text })).toBeDisabled();
  });

  it('shows the introduction as plain text, the product name not highlighted', async () => {
    await signIn();
    await serveDetail({ introduction: '岚屿为爱告白，来岚屿' });
    await open();
    const intro = screen.getByText('岚屿为爱告白，来岚屿');
    expect(intro.tagName).toBe('P');
    // No child elements means the text is one plain run, unlike on the city event page, where the
    // name gets a span of its own.
    expect(intro.children).toHaveLength(0);
    expect(document.querySelector('.activity-page__brand')).toBeNull();
  });

  it('a refused load shows the default title, an empty bar and a button without action', async () => {
    await signIn();
    await kit.mock.control('POST', 'next', { path: 'Activity/activityDetail', code: 0, msg: '活动不存在' });
    await open();
    expect(screen.getByRole('heading', { name: '为爱加油' })).toBeInTheDocument();
    expect(screen.getByText('0/0')).toBeInTheDocument();
    expect(fillWidth()).toBe('0%');
    // Without an answer there is no label from the service either, so this one is the page's
    // default.
    expect(screen.getByRole('button', { name: '参加活动' })).toBeDisabled();
  });
});

describe('the campaign stages', () => {
  it('signs up, shows the notice, and "发动态" opens the publish page with the topic', async () => {
    const id = await signIn();
    await open();
    await userEvent.click(screen.getByRole('button', { name: '立即报名' }));
    const dialog = await topDialog('温馨提示');
    expect(within(dialog).getByText(SIGNED_UP)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '发动态' }));
    await waitFor(() => expect(topRouteName()).toBe('/publish_dynamic'));
    // The whole argument object is compared, so the publish page must get the activity and the
    // topic and nothing more.
    expect(topArguments()).toEqual({ activityId: 3, topicId: 1, topicName: '为爱告白' });
    expect(await kit.requests('Activity/activitySignup', id)).toHaveLength(1);
  });

  it('"取消" after the sign-up stays on the page with the reloaded stage', async () => {
    await signIn();
    await open();
    await userEvent.click(screen.getByRole('button', { name: '立即报名' }));
    const dialog = await topDialog('温馨提示');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The closing dialog has to be gone before the route below counts as the top one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topRouteName()).toBe('/__test_home__');
    // The new label shows that the page fetched its stage again after the sign-up, although the
    // user went no further.
    expect(screen.getByRole('button', { name: '去发布动态' })).toBeEnabled();
  });

  it('sends one sign-up at a time', async () => {
    const id = await signIn();
    await open();
    // With the answer held back for 400 ms, the second click falls while the first sign-up is
    // still under way.
    await kit.mock.control('POST', 'next', { path: 'Activity/activitySignup', delay_ms: 400 });
    const button = screen.getByRole('button', { name: '立即报名' });
    await userEvent.click(button);
    await userEvent.click(button);
    await topDialog('温馨提示');
    expect(await kit.requests('Activity/activitySignup', id)).toHaveLength(1);
  });

  // This account fails both gates, so the test shows which one is asked first: the avatar prompt
  // appears, and neither the verification sheet nor its fee check follows.
  it('the avatar gate comes before the real-name gate', async () => {
    const id = await signIn({ avatar_status: 3, realname_status: 0 });
    await kit.cacheDictionary({ avatar_review_reward_money: 8 });
    await open();
    await userEvent.click(screen.getByRole('button', { name: '立即报名' }));
    await topDialog(AppStrings.activityPageUploadAvatarText(8));
    expect(screen.queryByText('完成实名才能参与活动')).toBeNull();
    expect(await kit.requests('User/realnameCertHasConsumed', id)).toEqual([]);
    expect(await kit.requests('Activity/activitySignup', id)).toEqual([]);
  });
});

describe('the completion notice', () => {
  // Signs up through the API with the account's token before the page opens. The page then starts
  // at the publishing stage, and no sign-up notice is in the way of the dialogs tested here.
  async function openAtPublishStage(): Promise<number> {
    const account = await kit.account();
    await kit.signIn(account);
    await kit.mock.api('Activity/activitySignup', { id: '3' }, account.token);
    await open();
    return account.id;
  }

  it('shows after the publish page pops with true, and the page reloads', async () => {
    const id = await openAtPublishStage();
    await userEvent.click(screen.getByRole('button', { name: '去发布动态' }));
    await waitFor(() => expect(topRouteName()).toBe('/publish_dynamic'));
    // Counted only now, with the publish page already on top, so that the detail request made by
    // opening the page is not taken for the reload.
    const before = await detailRequests(id);
    // Both signals are sent in one act: the event asks for the reload, and popping with true
    // resolves the waiting push and brings the notice.
    act(() => {
      EventBusUtil.eventBus.fire(new UpdateDynamicListEvent());
      testNavigator().pop(true);
    });
    const dialog = await topDialog('温馨提示');
    expect(within(dialog).getByText(COMPLETED)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知道了']);
    await waitFor(async () => expect(await detailRequests(id)).toBe(before + 1));
  });

  // Only true itself counts as a post. The row with 1 shows that another truthy result is not
  // enough.
  it.each([
    ['the publish page closed without a post', undefined],
    ['the publish page closed with another result', 1],
  ])('does not show when %s', async (_name, result) => {
    await openAtPublishStage();
    await userEvent.click(screen.getByRole('button', { name: '去发布动态' }));
    await waitFor(() => expect(topRouteName()).toBe('/publish_dynamic'));
    act(() => testNavigator().pop(result));
    // The return to the page has to be complete first; a missing dialog would prove nothing while
    // the publish page is still on top.
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    // The notice would open in the turn the push resolves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The event comes without a pop, as when a post changes elsewhere in the app. The reload is
  // waited for before looking for a dialog, so the page has had the event by then.
  it('a list change from elsewhere reloads the page without the notice', async () => {
    const id = await openAtPublishStage();
    const before = await detailRequests(id);
    act(() => EventBusUtil.eventBus.fire(new UpdateDynamicListEvent()));
    await waitFor(async () => expect(await detailRequests(id)).toBe(before + 1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
