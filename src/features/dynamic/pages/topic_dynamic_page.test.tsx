import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { shownToasts, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { cards, setUpMomentsKit, topArguments } from '../../../test/moments_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { isTopicHeaderCollapsed, topicHeaderHeight } from './topic_dynamic_page';

const kit = setUpMomentsKit();
let me: Account;

beforeEach(async () => {
  me = await kit.signInAs();
  renderWithNavigator(<main aria-label="动态" />);
});

function open(topicId: number): void {
  act(() => void testNavigator().pushNamed('/topic_dynamic', { topicId }));
}

function scroller(): HTMLElement {
  const node = document.querySelector<HTMLElement>('.topic-page .refreshable-list__scroller');
  if (!node) throw new Error('no list');
  return node;
}

function scrollTo(offset: number): void {
  const node = scroller();
  node.scrollTop = offset;
  fireEvent.scroll(node);
}

describe('the header geometry', () => {
  it.each([
    [172, false],
    [173, true],
    [0, false],
  ])('width 375, top inset 24: offset %i collapsed %s', (offset, collapsed) => {
    expect(isTopicHeaderCollapsed(offset, 375, 24)).toBe(collapsed);
  });

  it('the picture keeps its 345 by 180 shape', () => {
    expect(topicHeaderHeight(390)).toBeCloseTo(203.48, 2);
    expect(topicHeaderHeight(345)).toBe(180);
  });
});

describe('the topic feed', () => {
  it('lists the topic’s posts under the activity picture, asking with the topic id first', async () => {
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const sent = await kit.requests('Post/topicPostList', me.id);
    expect(sent.map((r) => r.params)).toEqual([{ topic_id: '1', page: '1', page_size: '10' }]);
    expect(Object.keys(sent[0]?.params ?? {})).toEqual(['topic_id', 'page', 'page_size']);
    expect(screen.getAllByRole('button', { name: '话题 为爱告白' })).toHaveLength(3);
  });

  it('the topic chips of its cards open nothing', async () => {
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getAllByRole('button', { name: '话题 为爱告白' })[0] as HTMLElement);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(topRouteName()).toBe('/topic_dynamic');
  });

  it('shows the title and the dark back arrow once collapsed, and goes back above the threshold', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const back = () => screen.getByRole('button', { name: '返回' }).querySelector('img')?.getAttribute('src');
    expect(screen.queryByRole('heading', { name: '为爱告白·冬日篇' })).toBeNull();
    expect(back()).toContain('back_white.png');
    expect(document.documentElement.dataset.statusBar).toBe('light');
    act(() => scrollTo(197));
    expect(screen.getByRole('heading', { name: '为爱告白·冬日篇' })).toBeInTheDocument();
    expect(back()).toContain('assets/base/back.png');
    expect(document.documentElement.dataset.statusBar).toBe('dark');
    act(() => scrollTo(196));
    expect(screen.queryByRole('heading', { name: '为爱告白·冬日篇' })).toBeNull();
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });

  it('"参与话题" opens the activity of the topic', async () => {
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: '参与话题' }));
    await waitFor(() => expect(topRouteName()).toBe('/love_activity'));
    expect(topArguments()).toEqual({ activityId: 3 });
  });

  it('a post published into the topic shows after the reload', async () => {
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await kit.mock.api(
      'Post/postAdd',
      { content: '新的告白', images: '', topic_id: '1', activity_id: '3' },
      me.token,
    );
    await act(async () => {
      EventBusUtil.eventBus.fire(new UpdateDynamicListEvent());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByText('新的告白')).toBeInTheDocument();
  });

  it('an empty topic shows the default empty view and still offers "参与话题"', async () => {
    await kit.mock.control('POST', 'next', {
      path: 'Post/topicPostList',
      code: 1,
      data: { list: [], activity: { id: 3, name: '为爱告白·冬日篇' } },
    });
    open(1);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '参与话题' })).toBeInTheDocument();
  });

  it('an unknown topic shows the refusal, and "参与话题" then opens the activity page without an id', async () => {
    open(9);
    await waitFor(() => expect(shownToasts()).toEqual(['话题不存在']));
    expect(cards()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '参与话题' }));
    await waitFor(() => expect(topRouteName()).toBe('/love_activity'));
    expect(topArguments()).toEqual({ activityId: undefined });
  });

  const ACTIVITY = { id: 3, name: '为爱告白·冬日篇' };
  it.each([
    ['an answer without the activity', { code: 1, data: { list: [] } }, undefined],
    ['an answer without its list', { code: 1, data: { activity: ACTIVITY } }, undefined],
    [
      'rows no reader takes',
      { code: 1, data: { list: [1, 'x', { id: 'x' }], activity: ACTIVITY } },
      undefined,
    ],
    ['HTTP 500', { status: 500 }, undefined],
    ['a refusal', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
  ])('a first page of %s is a failure with a retry, never "暂无内容"', async (_name, spoil, toast) => {
    await kit.mock.control('POST', 'next', { path: 'Post/topicPostList', ...spoil });
    open(1);
    expect(await screen.findByText('加载失败', { selector: '.empty-view__subtitle' })).toBeInTheDocument();
    expect(screen.queryByText('暂无内容')).toBeNull();
    if (toast) await waitFor(() => expect(shownToasts()).toEqual([toast]));
    else expect(shownToasts()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '加载失败' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const pages = (await kit.requests('Post/topicPostList', me.id)).map((r) => (r.params as JsonObject).page);
    expect(pages).toEqual(['1', '1']);
  });

  it('a refused load-more keeps the list open: the next pull asks for that page again', async () => {
    const first = (await kit.as(me, 'Post/topicPostList', { topic_id: '1', page: '1', page_size: '10' }))
      .data as { list: JsonObject[]; activity: JsonObject };
    const [post] = first.list;
    // A full first page, so that a second one may follow.
    const full = Array.from({ length: 10 }, (_, i) => ({ ...post, id: 800_000 + i }));
    await kit.mock.control('POST', 'next', {
      path: 'Post/topicPostList',
      code: 1,
      data: { list: full, activity: first.activity },
    });
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await kit.mock.control('POST', 'next', { path: 'Post/topicPostList', code: 0, msg: '服务繁忙' });
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(shownToasts()).toEqual(['服务繁忙']));
    expect(await screen.findByRole('button', { name: '加载失败' })).toBeEnabled();
    expect(screen.queryByText('没有更多数据')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '加载失败' }));
    expect(await screen.findByRole('button', { name: '没有更多数据' })).toBeInTheDocument();
    const pages = (await kit.requests('Post/topicPostList', me.id)).map((r) => (r.params as JsonObject).page);
    expect(pages).toEqual(['1', '1', '2', '2']);
    expect(cards()).toHaveLength(10);
  });

  it('sets dark status-bar icons again when it closes', async () => {
    open(1);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(document.documentElement.dataset.statusBar).toBe('light');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    await waitFor(() => expect(document.documentElement.dataset.statusBar).toBe('dark'));
  });
});
