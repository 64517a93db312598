import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DynamicLike } from '../../../models/dynamic';
import { UserProvider } from '../../../provider/user_provider';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { closeAllEntries, topRouteName } from '../../../test/paid_actions_kit';
import { topArguments } from '../../../test/moments_kit';

const LIKES: DynamicLike[] = [
  { id: 1, userId: 11, mutualLike: 1, userInfo: { id: 11, nickname: '小鹿', age: 25, height: 163 } },
  { id: 2, userId: 12, mutualLike: 0, userInfo: { id: 12, nickname: '阿远', age: 28, height: 178 } },
  // The owner's own like, added on the post page: no mutual-like value.
  { id: 7, userId: 7, userInfo: { id: 7, nickname: '我自己' } },
];

function open(args?: Record<string, unknown>): void {
  act(() => void testNavigator().pushNamed('/like_user_list', args));
}

beforeEach(() => {
  UserProvider.instance.setUserForTest({ id: 7 });
  renderWithNavigator(<main aria-label="动态详情" />);
});
afterEach(async () => {
  await closeAllEntries();
  UserProvider.instance.setUserForTest(undefined);
});

describe('LikeUserListPage', () => {
  it('titles the count of the list handed over and shows one card per like, in order', async () => {
    open({ likeList: LIKES });
    expect(await screen.findByRole('heading', { name: '3人点赞过' })).toBeInTheDocument();
    const grid = screen.getByRole('list', { name: '3人点赞过' });
    const names = within(grid)
      .getAllByRole('listitem')
      .map((cell) => cell.querySelector('.user-item__nickname')?.textContent);
    expect(names).toEqual(['小鹿', '阿远', '我自己']);
    expect(within(grid).getAllByRole('img', { name: '相互喜欢' })).toHaveLength(1);
    expect(within(grid).queryByRole('button', { name: '打招呼' })).toBeNull();
  });

  it.each([[undefined], [{}], [{ likeList: [] }]])(
    'an empty or missing list (%j) shows 0人点赞过',
    async (args) => {
      open(args);
      expect(await screen.findByRole('heading', { name: '0人点赞过' })).toBeInTheDocument();
      expect(within(screen.getByRole('list', { name: '0人点赞过' })).queryAllByRole('listitem')).toEqual([]);
    },
  );

  it('a card opens that user’s page; my own card opens nothing', async () => {
    open({ likeList: LIKES });
    await screen.findByRole('heading', { name: '3人点赞过' });
    const cells = within(screen.getByRole('list', { name: '3人点赞过' })).getAllByRole('listitem');
    await userEvent.click(within(cells[2] as HTMLElement).getAllByRole('button')[0] as HTMLElement);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(topRouteName()).toBe('/like_user_list');
    await userEvent.click(within(cells[1] as HTMLElement).getAllByRole('button')[0] as HTMLElement);
    await waitFor(() => expect(topRouteName()).toBe('/user_info'));
    expect(topArguments()).toEqual({ userId: 12 });
  });
});
