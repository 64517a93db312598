import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../models/user';
import { UserProvider } from '../provider/user_provider';
import { AppNavigator } from '../navigator/navigator';
import { useRoute } from '../navigator/navigator_hooks';
import type { AppRoute, RouteSettings } from '../navigator/route_types';
import { UserItem, type UserItemProps } from './user_item';

const xiaoyu: User = { id: 7, nickname: '小雨', age: 25, height: 168, avatar: 'seed/avatar/f_7.png' };
const me: User = { id: 1, nickname: '我自己', age: 30, height: 180 };

function UserInfoStandIn() {
  const route = useRoute();
  return <h1>用户 {String(route.arguments.userId)}</h1>;
}

function renderGrid(props: UserItemProps) {
  const routes: Record<string, AppRoute> = {
    '/grid': {
      kind: 'static',
      build: () => (
        <div style={{ width: 170, height: 222 }}>
          <UserItem {...props} />
        </div>
      ),
    },
    '/user_info': { kind: 'page', build: () => <UserInfoStandIn /> },
  };
  return render(<AppNavigator initialRoute="/grid" resolve={(s: RouteSettings) => routes[s.name]} />);
}

afterEach(() => {
  act(() => UserProvider.instance.setUserForTest(undefined));
});

describe('UserItem', () => {
  it('shows nickname, age and height, and opens the user’s detail page', async () => {
    act(() => UserProvider.instance.setUserForTest(me));
    const user = userEvent.setup();
    renderGrid({ user: xiaoyu, mutualLike: 0, showSendFlower: false });
    const card = screen.getByRole('button', { name: '小雨 25岁·168cm' });
    expect(screen.queryByRole('button', { name: '打招呼' })).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '相互喜欢' })).not.toBeInTheDocument();
    await user.click(card);
    expect(await screen.findByRole('heading', { name: '用户 7' })).toBeInTheDocument();
  });

  it('does nothing on a tap on the signed-in user’s own card', async () => {
    act(() => UserProvider.instance.setUserForTest(me));
    const user = userEvent.setup();
    renderGrid({ user: me, showSendFlower: false });
    await user.click(screen.getByRole('button', { name: '我自己 30岁·180cm' }));
    expect(screen.queryByRole('heading', { name: /用户/ })).not.toBeInTheDocument();
  });

  it('reads 0岁·0cm without age or height, and shows the grey box without an avatar', () => {
    const { container } = renderGrid({ user: { id: 9, nickname: '阿杰' }, showSendFlower: false });
    expect(screen.getByText('0岁·0cm')).toBeInTheDocument();
    expect(container.querySelector('.network-image--placeholder')).not.toBeNull();
  });

  it('with both marks, the flower starts the flower flow and opens no page', async () => {
    act(() => UserProvider.instance.setUserForTest(me));
    const sendFlower = vi.fn();
    const user = userEvent.setup();
    renderGrid({ user: xiaoyu, mutualLike: 1, showSendFlower: true, sendFlower });
    expect(screen.getByRole('img', { name: '相互喜欢' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '打招呼' }));
    expect(sendFlower).toHaveBeenCalledWith(xiaoyu);
    expect(screen.queryByRole('heading', { name: /用户/ })).not.toBeInTheDocument();
    const card = screen.getByRole('button', { name: '小雨 25岁·168cm' });
    expect(within(card).queryByRole('button')).toBeNull();
  });
});
