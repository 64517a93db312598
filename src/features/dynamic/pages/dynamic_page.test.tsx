import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { topDialog, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { READY, setUpMomentsKit } from '../../../test/moments_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateTabBadgeCountEvent } from '../../../utils/events';
import { DynamicPage, SEARCH_DELAY_MS } from './dynamic_page';

const kit = setUpMomentsKit();
let me: Account;

async function show(fields: JsonObject = {}, counters?: JsonObject): Promise<void> {
  me = await kit.account({ ...READY, ...fields });
  if (counters) await kit.mock.control('POST', `counters/${me.id}`, counters);
  await kit.signIn(me);
  renderWithNavigator(<DynamicPage />);
  await waitFor(async () => expect(await kit.requests('Post/commonPostList', me.id)).toHaveLength(1));
  // The counts at the start, and again after the interactions' like list loaded its page.
  await waitFor(async () => expect(await countRequests()).toBe(2));
}

async function countRequests(): Promise<number> {
  return (await kit.requests('Post/interactMessageNum', me.id)).length;
}

/** The "nickname" of each feed request, undefined for none. */
async function searches(): Promise<(string | undefined)[]> {
  const rows = await kit.requests('Post/commonPostList', me.id);
  return rows.map((r) => (r.params as Record<string, string | undefined>).nickname);
}

function search(): HTMLInputElement {
  return screen.getByRole('searchbox', { name: '搜索用户昵称' });
}

function tab(name: string): HTMLElement {
  return screen.getByRole('tab', { name: new RegExp(`^${name}`) });
}

describe('DynamicPage', () => {
  it('searches once with the whole text after typing pauses, and not for text typed back', async () => {
    await show();
    vi.useFakeTimers();
    for (const text of ['小', '小雨', '小雨2']) {
      fireEvent.change(search(), { target: { value: text } });
      act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 100));
    }
    act(() => vi.advanceTimersByTime(99));
    fireEvent.change(search(), { target: { value: '小雨' } });
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    vi.useRealTimers();
    await waitFor(async () => expect(await searches()).toEqual([undefined, '小雨']));

    vi.useFakeTimers();
    fireEvent.change(search(), { target: { value: '小雨x' } });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.change(search(), { target: { value: '小雨' } });
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    fireEvent.change(search(), { target: { value: '' } });
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    vi.useRealTimers();
    // Back to the same text: no search; cleared: the feed without a nickname.
    await waitFor(async () => expect(await searches()).toEqual([undefined, '小雨', undefined]));
  });

  it('hides the search on "互动", keeps its text, and shows the total there otherwise', async () => {
    await show({}, { like_badge_count: 70, comment_badge_count: 50 });
    await waitFor(() => expect(tab('互动')).toHaveTextContent('99+'));
    await userEvent.type(search(), '阿');
    await userEvent.click(tab('互动'));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(tab('互动')).not.toHaveTextContent('99+');
    expect(tab('互动').querySelector('.badge-tab__indicator')).not.toBeNull();
    const panel = screen.getByRole('tablist', { name: '互动消息' });
    expect(within(panel).getByRole('tab', { name: /点赞我的/ })).toHaveTextContent('70');
    await userEvent.click(tab('动态'));
    expect(search()).toHaveValue('阿');
    expect(tab('互动')).toHaveTextContent('99+');
  });

  it('shows no badge for a total of 0', async () => {
    await show();
    expect(tab('互动').querySelector('.custom-badge')).toBeNull();
  });

  it('builds the interactions with the page: the like list loads at once, the comment list on its tab', async () => {
    await show();
    expect(await kit.requests('Post/whoLikeMyPost', me.id)).toHaveLength(1);
    expect(await kit.requests('Post/whoCommentMe', me.id)).toEqual([]);
    await userEvent.click(tab('互动'));
    expect(await screen.findByText('暂未收到点赞')).toBeInTheDocument();
    // Opening "互动" shows the list as it loaded: no second load.
    expect(await kit.requests('Post/whoLikeMyPost', me.id)).toHaveLength(1);
    await userEvent.click(screen.getByRole('tab', { name: '评论我的' }));
    expect(await screen.findByText('暂未收到评论')).toBeInTheDocument();
    expect(await kit.requests('Post/whoCommentMe', me.id)).toHaveLength(1);
  });

  it('asks for the counts again on an interactions badge event only', async () => {
    await show();
    await act(async () => {
      EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(0, 3));
      EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(1));
      EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(2));
    });
    await waitFor(async () => expect(await countRequests()).toBe(3));
    await kit.mock.control('POST', `counters/${me.id}`, { comment_badge_count: 4 });
    await act(async () => EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(2)));
    await waitFor(() => expect(tab('互动')).toHaveTextContent('4'));
  });

  it('opens the publish page behind the avatar and real-name gates only', async () => {
    await show({ profile_score: 0 });
    await userEvent.click(screen.getByRole('button', { name: '发动态' }));
    await waitFor(() => expect(topRouteName()).toBe('/publish_dynamic'));
  });

  it('stops a user with a rejected avatar at the upload-avatar dialog', async () => {
    await show({ avatar_status: 3 });
    await userEvent.click(screen.getByRole('button', { name: '发动态' }));
    expect(await topDialog(/你将无法点赞，评论，发布动态/)).toBeInTheDocument();
    expect(topRouteName()).not.toBe('/publish_dynamic');
  });
});
