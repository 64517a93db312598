import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderOverHome, topRouteName } from '../../../test/paid_actions_kit';
import { READY, setUpMomentsKit } from '../../../test/moments_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { collapseOffset } from './user_dynamic_page';

const kit = setUpMomentsKit();
const as = kit.as;

beforeEach(async () => {
  await kit.signInAs(READY);
});

async function open(userId: number): Promise<void> {
  renderOverHome();
  await act(async () => {
    void navigatorKey.current?.pushNamed('/user_dynamic', { userId });
  });
  await waitFor(() => expect(topRouteName()).toBe('/user_dynamic'));
}

function scrollTo(offset: number): void {
  const page = document.querySelector('.user-dynamic-page') as HTMLElement;
  Object.defineProperty(page, 'clientWidth', { configurable: true, value: 375 });
  page.scrollTop = offset;
  fireEvent.scroll(page);
}

describe('UserDynamicPage', () => {
  it('counts as collapsed past the header less the inset and the bar', () => {
    expect(collapseOffset(375, 24)).toBe(172);
    expect(collapseOffset(390, 0)).toBeCloseTo(206.4);
  });

  it("shows the user's posts, titles the collapsed bar and drops a post deleted elsewhere", async () => {
    const author = await kit.account({ ...READY, nickname: '阿波' });
    const first = Number(
      ((await as(author, 'Post/postAdd', { content: '第一条', images: '' })).data as JsonObject).id,
    );
    await as(author, 'Post/postAdd', { content: '第二条', images: '' });
    await open(author.id);
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '阿波' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '联系我' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '阿波的动态' })).toBeNull();
    scrollTo(300);
    expect(await screen.findByRole('heading', { name: '阿波的动态' })).toBeInTheDocument();
    expect(document.documentElement.dataset.statusBar).toBe('dark');
    scrollTo(100);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '阿波的动态' })).toBeNull());
    expect(document.documentElement.dataset.statusBar).toBe('light');

    await as(author, 'Post/postDelete', { id: String(first) });
    await act(async () => EventBusUtil.eventBus.fire(new UpdateDynamicListEvent()));
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
    expect(screen.getByText('第二条')).toBeInTheDocument();
  });

  it('titles the bar "TA的动态" while the user is unknown', async () => {
    await kit.mock.control('POST', 'next', { path: 'Index/userInfoView', code: 0, msg: '用户不存在' });
    await open(999999);
    scrollTo(300);
    expect(await screen.findByRole('heading', { name: 'TA的动态' })).toBeInTheDocument();
  });

  it('lets the matchmaker be contacted', async () => {
    await open(3);
    const contact = await screen.findByRole('button', { name: '联系我' });
    expect(contact).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    scrollTo(300);
    await waitFor(() => expect(contact).toHaveStyle({ color: 'rgb(17, 17, 17)' }));
    await userEvent.click(contact);
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    const top = (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving);
    expect(top?.arguments).toEqual({ targetId: '3', conversationType: 'private' });
  });
});
