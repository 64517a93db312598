/*
 * Opens the page of the user's own posts through the real navigator and checks its header, tabs,
 * back button and publish button. The open helper signs an account in, renders the home page and
 * pushes the route, leaving the account in a shared variable. The request counter reads that
 * variable, so open has to run first in any test that counts. The header line is checked apart
 * from the page, through its plain function.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import type { User } from '../../../models/user';
import { navigatorKey } from '../../../navigator/navigator_key';
import { renderOverHome, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { READY, setUpMomentsKit } from '../../../test/moments_kit';
import { myDynamicInfoLine } from '../widgets/my_dynamic_user_info_widget';
import { pagesLoaded } from '../../../test/navigator_testing';

const kit = setUpMomentsKit();
let me: Account;

async function open(fields: JsonObject = {}): Promise<void> {
  // READY supplies the base account and the test's own fields are spread last, so they win.
  me = await kit.signInAs({ ...READY, ...fields });
  renderOverHome();
  await act(async () => {
    void navigatorKey.current?.pushNamed('/my_dynamic');
  });
  // Waits for the route first and for the page's content after it, so a test starts with the page
  // in place.
  await waitFor(() => expect(topRouteName()).toBe('/my_dynamic'));
  await pagesLoaded();
}

async function asked(path: string): Promise<number> {
  // Counts the requests of this test's account alone.
  return (await kit.requests(path, me.id)).length;
}

describe('the posts header line', () => {
  // Missing parts are handled differently: no province reads 未知, no age reads 0, and a missing or
  // empty career is dropped together with its separator.
  it.each([
    [{ lastLoginProvinceText: '浙江省', age: 28, careerAltText: '教师' }, 'IP:浙江省·28岁·教师'],
    [{ lastLoginProvinceText: '浙江省', age: 28 }, 'IP:浙江省·28岁'],
    [{ age: 30, careerAltText: '' }, 'IP:未知·30岁'],
    [{}, 'IP:未知·0岁'],
    [undefined, 'IP:未知·0岁'],
  ])('a user with %j reads %j', (fields, line) => {
    expect(myDynamicInfoLine(fields as User | undefined)).toBe(line);
  });
});

describe('MyDynamicPage', () => {
  it('shows the header and my posts, and keeps each list once loaded', async () => {
    await open({ nickname: '晴天', background_image_post: '' });
    expect(await screen.findByRole('heading', { name: '晴天' })).toBeInTheDocument();
    // No background picture: the grey placeholder.
    expect(
      document.querySelector('.my-dynamic-header__background .network-image--placeholder'),
    ).not.toBeNull();
    expect(await screen.findByText('你还没有发过动态哦')).toBeInTheDocument();
    // The list behind an unopened tab is not requested until the tab is first selected.
    expect(await asked('Post/myCommentedPostList')).toBe(0);
    await userEvent.click(screen.getByRole('tab', { name: '评过' }));
    expect(await screen.findByText('你还没有评论过哦')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '赞过' }));
    expect(await screen.findByText('你还没有点赞过哦')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '动态' }));
    // Going back to a tab already visited is the step that would raise its count to 2 if lists
    // were loaded again on each visit.
    await userEvent.click(screen.getByRole('tab', { name: '评过' }));
    expect(screen.getByRole('tab', { name: '评过' })).toHaveAttribute('aria-selected', 'true');
    expect([
      await asked('Post/myPostList'),
      await asked('Post/myCommentedPostList'),
      await asked('Post/myLikedPostList'),
    ]).toEqual([1, 1, 1]);
  });

  it('leaves from the top-left corner of the header only', async () => {
    await open({ nickname: '晴天' });
    // A tap on the nickname inside the header must leave the route unchanged; the back button is
    // what closes the page.
    await userEvent.click(await screen.findByRole('heading', { name: '晴天' }));
    expect(topRouteName()).toBe('/my_dynamic');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRouteName()).not.toBe('/my_dynamic'));
  });

  it('opens the publish page from the round button without any gate', async () => {
    // These values override the ready account with a low score and other avatar and real-name
    // states, and publishing must open all the same.
    await open({ profile_score: 10, avatar_status: 3, realname_status: 0 });
    // The name can match more than one button, so the last one in document order is taken.
    await userEvent.click(screen.getAllByRole('button', { name: '发动态' }).at(-1) as HTMLElement);
    await waitFor(() => expect(topRouteName()).toBe('/publish_dynamic'));
  });
});
