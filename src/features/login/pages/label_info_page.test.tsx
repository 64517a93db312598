/*
 * Covers the tag step that ends registration: choosing chips, the limits of 3 and 18, and what is
 * stored once User/editTags succeeds. The first group of tests stays on the page and checks its
 * chips, requests and stored state. The second sends the tags and then changes the situation
 * before the slow answer arrives, by leaving, signing out or switching account. Results are read
 * from three places that must agree: LoginManager, the credential store and the app preferences.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedTagGroups } from '../../../../mock-service/src/seed/tags';
import '../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { platform } from '../../../platform';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { LabelInfoPage } from './label_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

// The tab shell is a neighbour here; its own tests and the e2e road cover it.
vi.mock('../../index/index', () => ({
  // Prints the flag in its heading, so a test can tell from the screen whether the page passed
  // true.
  Index: ({ isShowProfileCompletionSuccessDialog }: { isShowProfileCompletionSuccessDialog?: boolean }) => (
    <h1>{`标签页壳 ${String(isShowProfileCompletionSuccessDialog)}`}</h1>
  ),
}));

const kit = setUpRegistration();
// Starts each test without a stored token, so finding undefined later means that nothing was
// written.
beforeEach(async () => {
  await platform.credentialStore.remove('token');
});
afterEach(() => vi.restoreAllMocks());

const next = () => screen.getByRole('button', { name: '下一步' });
/**
 * Tag names in the order the groups show them; the cap test picks chips by position from this
 * list.
 */
const names = seedTagGroups().flatMap((group) => group.tag_list.map((tag) => tag.name));

/**
 * The chips come from a request, so the page is ready only when a known one has appeared.
 */
async function opened() {
  renderWithNavigator(<LabelInfoPage />);
  await screen.findByRole('button', { name: '温柔' });
}

/**
 * A string name must match in full, so '温柔' does not also find '温柔的人'.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

describe('LabelInfoPage', () => {
  it('shows the groups and their chips; three tags enable "下一步"', async () => {
    await opened();
    expect(screen.getByText('6/6')).toBeInTheDocument();
    // Each group is a region of its own, and comparing whole lists checks the order of its chips
    // as well as their presence.
    for (const group of seedTagGroups()) {
      const section = screen.getByRole('region', { name: group.name });
      expect(
        within(section)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(group.tag_list.map((t) => t.name));
    }
    await userEvent.click(chip('温柔'));
    await userEvent.click(chip('开朗'));
    expect(chip('温柔')).toHaveAttribute('aria-pressed', 'true');
    expect(next()).toBeDisabled();
    await userEvent.click(chip('幽默'));
    expect(next()).toBeEnabled();
    // A second tap takes the tag back, which drops the count from three to two.
    await userEvent.click(chip('幽默'));
    expect(chip('幽默')).toHaveAttribute('aria-pressed', 'false');
    expect(next()).toBeDisabled();
  });

  it('caps the choice at 18 with a toast; after removing one another can be chosen', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await opened();
    // Clicks run one after another, so each sees the choice left by the one before. Positions 0 to
    // 17 fill the cap, and position 18 is the nineteenth tag.
    for (const name of names.slice(0, 18)) await userEvent.click(chip(name));
    await userEvent.click(chip(names[18]!));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '最多选择18个标签' }));
    expect(chip(names[18]!)).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip(names[0]!));
    await userEvent.click(chip(names[18]!));
    expect(chip(names[18]!)).toHaveAttribute('aria-pressed', 'true');
    // Removing one leaves 17, so the next choice is the eighteenth again and brings no second
    // toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('ends registration: ascending ids, token stored, flag set, the tab shell alone with the popup flag', async () => {
    await opened();
    // 旅行 is tapped first on purpose: the ids below must come out in ascending order, not in the
    // order of the taps.
    for (const name of ['旅行', '温柔', '开朗']) await userEvent.click(chip(name));
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '标签页壳 true' })).toBeInTheDocument();
    // The earlier steps are gone from the stack, so the user cannot go back into registration.
    expect(testNavigator().canPop()).toBe(false);
    const [call] = await callsOf(kit.mock, 'User/editTags');
    expect(call?.params).toEqual({ tag_ids: '1,2,9' });
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
    // The account moves from temporary user to signed-in user: the temporary one is cleared, and
    // the same token is now both in memory and in the credential store.
    expect(LoginManager.instance.tempUser).toBeUndefined();
    expect(LoginManager.instance.token).toBe(kit.account.token);
    expect(await platform.credentialStore.read('token')).toBe(kit.account.token);
    expect(AppCacheManager.prefs.getBool('has_completed_registration')).toBe(true);
  });

  it('ends registration once however often "下一步" is tapped', async () => {
    await opened();
    for (const name of ['旅行', '温柔', '开朗']) await userEvent.click(chip(name));
    await kit.mock.control('POST', 'next', { path: 'User/editTags', delay_ms: 300 });
    const button = next();
    // Both clicks land before React renders the disabled button, and the delay keeps the first
    // request open, so a second one would be counted below.
    act(() => {
      button.click();
      button.click();
    });
    expect(button).toBeDisabled();
    await screen.findByRole('heading', { name: '标签页壳 true' });
    expect(await callsOf(kit.mock, 'User/editTags')).toHaveLength(1);
  });

  it('a refusal keeps the user on the page with the choice and stores nothing', async () => {
    await opened();
    for (const name of ['旅行', '温柔', '开朗']) await userEvent.click(chip(name));
    await kit.mock.control('POST', 'next', { path: 'User/editTags', code: 0, msg: '标签审核中' });
    await userEvent.click(next());
    expect(await screen.findByText('标签审核中')).toBeInTheDocument();
    await waitFor(() => expect(next()).toBeEnabled());
    expect(chip('旅行')).toHaveAttribute('aria-pressed', 'true');
    // After a refusal the account is still only the temporary user, with its token intact, so the
    // step can be sent again.
    expect(LoginManager.instance.token).toBeUndefined();
    expect(LoginManager.instance.tempUser?.token).toBe(kit.account.token);
    expect(await platform.credentialStore.read('token')).toBeUndefined();
  });

  it('a tag in two groups is one choice', async () => {
    // Queued before the page opens, because the page asks for the list on opening. Id 1 appears in
    // both groups under different names.
    await kit.mock.control('POST', 'next', {
      path: 'Common/tagList',
      code: 1,
      data: [
        {
          name: '性格',
          tag_list: [
            { id: 1, name: '温柔' },
            { id: 2, name: '开朗' },
          ],
        },
        {
          name: '兴趣',
          tag_list: [
            { id: 1, name: '温柔的人' },
            { id: 3, name: '旅行' },
          ],
        },
      ],
    });
    await opened();
    await userEvent.click(chip('温柔的人'));
    expect(chip('温柔')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('开朗'));
    // Three chips show chosen, but only two tags are.
    expect(next()).toBeDisabled();
    // Either chip removes the shared tag, even though the other one was tapped to choose it.
    await userEvent.click(chip('温柔'));
    expect(chip('温柔的人')).toHaveAttribute('aria-pressed', 'false');
  });

  it('when the list fails it stays empty and "下一步" disabled; a new page loads it again', async () => {
    await kit.mock.control('POST', 'next', { path: 'Common/tagList', status: 500 });
    // A plain page underneath gives the navigator something to return to when the tag page is
    // popped.
    renderWithNavigator(<p>上一步</p>);
    void testNavigator().pushNamed('/label_info');
    // Waits until the failing answer has been used up by the first page; otherwise the second page
    // could receive it.
    await waitFor(async () => expect(await callsOf(kit.mock, 'Common/tagList')).toHaveLength(1));
    expect(await screen.findByText('6/6')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '温柔' })).toBeNull();
    expect(next()).toBeDisabled();
    testNavigator().pop();
    void testNavigator().pushNamed('/label_info');
    expect(await screen.findByRole('button', { name: '温柔' })).toBeInTheDocument();
    // One request for each opening, so the failed list was not kept for the second page.
    expect(await callsOf(kit.mock, 'Common/tagList')).toHaveLength(2);
  });
});

describe('the end of registration after the page has gone', () => {
  /** Sends the tags with a slow answer, leaves the page (or not), runs `meanwhile`, waits for the answer. */
  async function sendThenLeave(meanwhile: () => unknown = () => undefined, leave = true) {
    renderWithNavigator(<p>上一步</p>);
    void testNavigator().pushNamed('/label_info');
    await screen.findByRole('button', { name: '温柔' });
    for (const name of ['旅行', '温柔', '开朗']) await userEvent.click(chip(name));
    await kit.mock.control('POST', 'next', { path: 'User/editTags', delay_ms: 200 });
    // Set after the list has loaded and before the tap. The spy still calls the real method, and
    // its record gives access to the promise of the tag request.
    const request = vi.spyOn(NetworkUtils, 'sendRequest');
    await userEvent.click(next());
    // The request must have reached the mock before anything changes, so that the change falls
    // between sending and answering.
    await waitFor(async () => expect(await callsOf(kit.mock, 'User/editTags')).toHaveLength(1));
    if (leave) act(() => testNavigator().pop());
    await act(async () => {
      await meanwhile();
    });
    // Results and calls share their index, so the result whose call names User/editTags is that
    // request's promise. Awaiting it below ties the test to the real answer and not to a guessed
    // delay.
    const answered = request.mock.results.find((_, i) => request.mock.calls[i]?.[0] === 'User/editTags');
    await act(async () => {
      await answered?.value;
    });
  }

  it('stores the token and the flag all the same, and opens nothing', async () => {
    await sendThenLeave();
    // Waits because storing goes on for a while after the answer has come in.
    await waitFor(async () => expect(await platform.credentialStore.read('token')).toBe(kit.account.token));
    await waitFor(() => expect(AppCacheManager.prefs.getBool('has_completed_registration')).toBe(true));
    expect(LoginManager.instance.tempUser).toBeUndefined();
    expect(screen.getByText('上一步')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /标签页壳/ })).toBeNull();
  });

  // Three ways the current account can change while the answer is on its way. Each makes the
  // answer belong to an account that is no longer the one in use.
  const signOut = () => LoginManager.instance.logout();
  const otherLogin = () => LoginManager.instance.saveLoginToken('another-token');
  const otherRegistering = () => LoginManager.instance.saveTempUserInfo({ id: 99, token: 'newcomer-token' });
  // The third column says whether the helper pops the page, and the last is the token that must
  // remain. Sign-out leaves the page by itself, so the helper must not pop again. Starting another
  // registration saves only a temporary user, so no stored token is expected.
  it.each([
    ['a sign-out (which leaves the page)', signOut, false, undefined],
    ['a login of another account, the page shown', otherLogin, false, 'another-token'],
    ['a login of another account, the page gone', otherLogin, true, 'another-token'],
    ['another account starting registration, the page shown', otherRegistering, false, undefined],
  ])('stores nothing after %s since the request went', async (_, meanwhile, leave, tokenLeft) => {
    // Both spies are in place before the request goes, so a late write of either kind is noticed
    // even if its value would look right.
    const flag = vi.spyOn(AppCacheManager, 'setCompletedRegistration');
    const save = vi.spyOn(LoginManager.instance, 'saveLoginTokenTempUser');
    await sendThenLeave(meanwhile, leave);
    // The answer has been handled.
    await act(async () => {});
    expect(save).not.toHaveBeenCalled();
    expect(flag).not.toHaveBeenCalled();
    expect(await platform.credentialStore.read('token')).toBe(tokenLeft);
    // Accepts both false and a flag that was never written.
    expect(AppCacheManager.prefs.getBool('has_completed_registration')).not.toBe(true);
  });
});
