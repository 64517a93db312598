/*
 * Drives the background picker through the test navigator against a mock service, checking which
 * cell is marked, what is sent and when the page closes. Each case calls open, which signs in a
 * fresh account, may queue an altered answer for the list request, and pushes the page over a
 * stand-by home entry. The cases then tap cells found by their accessible names and read the calls
 * back from the mock. The shared account is replaced by each open, so sent can only be used after
 * it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import '../../../../configs/antd_mobile';
import { UserProvider } from '../../../../provider/user_provider';
import type { RouteArguments } from '../../../../navigator/route_types';
import {
  pagesLoaded,
  renderWithNavigator,
  TEST_HOME,
  testNavigator,
} from '../../../../test/navigator_testing';
import { shownToasts } from '../../../../test/paid_actions_kit';
import { callsOf } from '../../../../test/registration_test_support';
import {
  mock,
  setUpProfileMock,
  signInFresh,
  topEntry,
  wireUser,
  type SignedIn,
} from '../../../../test/profile_test_support';

let account: SignedIn;

setUpProfileMock();

async function open(args: RouteArguments, spoiler?: JsonObject) {
  account = await signInFresh(mock);
  // The page asks for its list as soon as it mounts, so an altered answer has to be queued before
  // the push below.
  if (spoiler) await mock.control('POST', 'next', { path: 'Common/backgroundImageList', ...spoiler });
  renderWithNavigator(<main aria-label="首页" />);
  await act(async () => void testNavigator().pushNamed('/background_image_list', args));
  await pagesLoaded();
  expect(screen.getByRole('heading', { name: '更换背景' })).toBeInTheDocument();
}

/**
 * Cells are named by position, counting from 1. The query returns an empty array instead of
 * throwing, so a case can also expect no cells.
 */
const cells = () => screen.queryAllByRole('button', { name: /^背景图\d+$/ });
const marked = () => cells().filter((c) => c.getAttribute('aria-pressed') === 'true');
/**
 * Keeps only this account's saves, in the order the mock lists them, so calls logged for other
 * users do not count.
 */
const sent = async () =>
  (await callsOf(mock, 'User/changeBackgroundImage'))
    .filter((c) => c.user_id === account.userId)
    .map((c) => c.params.background_image);

describe('BackgroundImageListPage', () => {
  it.each([
    ['no argument', {}],
    ['a value not in the list', { backgroundImage: 'uploads/elsewhere.png' }],
  ])('marks no cell for %s', async (_t, args) => {
    await open(args);
    // Wait for the cells first: before the list arrives nothing is marked either, and the next
    // check would pass without proving anything.
    await waitFor(() => expect(cells()).toHaveLength(8));
    expect(marked()).toEqual([]);
  });

  it('marks the current one; a tap on it still saves, refreshes the user and closes', async () => {
    await open({ backgroundImage: 'seed/background/3.png' });
    await waitFor(() => expect(cells()).toHaveLength(8));
    expect(marked()).toEqual([screen.getByRole('button', { name: '背景图3' })]);
    await userEvent.click(screen.getByRole('button', { name: '背景图3' }));
    await waitFor(() => expect(topEntry()?.name).toBe(TEST_HOME));
    expect(await sent()).toEqual(['seed/background/3.png']);
    await waitFor(() =>
      expect(UserProvider.instance.user?.backgroundImageProfile).toBe('seed/background/3.png'),
    );
  });

  it('sends a path exactly as listed; a refusal keeps the page for another choice', async () => {
    // One listed path has a leading slash and the other has none. Both must reach the service
    // unchanged, which shows that the page neither adds nor strips the slash.
    await open({}, { code: 1, data: ['/seed/background/2.png', 'seed/background/5.png'] });
    await waitFor(() => expect(cells()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: '背景图1' }));
    await waitFor(() => expect(shownToasts()).toEqual(['背景图不存在']));
    expect(topEntry()?.name).toBe('/background_image_list');
    // This second tap gets through only because the page lifts its saving guard after a refusal.
    await userEvent.click(screen.getByRole('button', { name: '背景图2' }));
    await waitFor(() => expect(topEntry()?.name).toBe(TEST_HOME));
    expect(await sent()).toEqual(['/seed/background/2.png', 'seed/background/5.png']);
    expect((await wireUser(mock, account.userId)).backgroundImage).toBe('seed/background/5.png');
  });

  it.each([
    ['a refused load shows its message', { code: 0, msg: '背景图加载失败' }, ['背景图加载失败']],
    ['a failed load shows nothing', { status: 500 }, []],
  ])('%s and leaves the page empty', async (_t, spoiler, toasts) => {
    await open({}, spoiler);
    // In the 500 case the expected toast list is empty from the start, so the request itself has
    // to be seen before the toasts and cells are checked.
    await waitFor(async () =>
      expect(
        (await callsOf(mock, 'Common/backgroundImageList')).filter((c) => c.user_id === account.userId),
      ).toHaveLength(1),
    );
    await waitFor(() => expect(shownToasts()).toEqual(toasts));
    expect(cells()).toEqual([]);
  });
});
