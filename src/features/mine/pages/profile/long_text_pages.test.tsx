/*
 * Runs the three long-text editors against the mock service, first with the rules they share and
 * then with what differs between reviewed texts and the WeChat message. A test begins with open,
 * which signs in a fresh account, remembers it in a shared variable and pushes the route with its
 * arguments. The request filter and the user lookup rely on that account, so they only make sense
 * after open. Special answers are set for the next request, which is why they are placed right
 * before the tap that sends it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../../../../configs/antd_mobile';
import { UserProvider } from '../../../../provider/user_provider';
import { NetworkUtils } from '../../../../utils/network_utils';
import type { RouteArguments } from '../../../../navigator/route_types';
import { renderWithNavigator, TEST_HOME, testNavigator } from '../../../../test/navigator_testing';
import { shownToasts } from '../../../../test/paid_actions_kit';
import { callsOf, type LoggedCall } from '../../../../test/registration_test_support';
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

/**
 * With 26 characters this is past the 16 that the confirm button needs.
 */
const TEXT = '周末喜欢骑车去湖边拍照，也爱做饭，希望遇到真诚的你。';
const PENDING = '这是一段正在审核中的介绍，等待审核通过后就会显示出来。';
const confirm = () => screen.getByRole('button', { name: '确定' });

async function open(name: string, args: RouteArguments, title: string) {
  account = await signInFresh(mock);
  renderWithNavigator(<main aria-label="首页" />);
  // The result of pushNamed is discarded with void, so act does not wait for it and the test can
  // go on while the page is open.
  await act(async () => void testNavigator().pushNamed(name, args));
  return screen.findByRole('textbox', { name: title });
}

/**
 * The log can hold calls of other accounts, so only those of the account signed in by open are
 * kept.
 */
const mine = async (path: string): Promise<LoggedCall[]> =>
  (await callsOf(mock, path)).filter((c) => c.user_id === account.userId);

const closed = () => waitFor(() => expect(topEntry()?.name).toBe(TEST_HOME));

// The third column is the name of the route argument that carries the current text.
describe.each([
  ['/edit_introduce', '自我介绍', 'introduction'],
  ['/edit_like_type', '我喜欢的类型', 'likeType'],
  ['/edit_wechat_message', '解锁微信寄语', 'wechatMessage'],
])('%s', (route, title, key) => {
  it('counts the current text at once and needs 16 characters for "确定"', async () => {
    const field = await open(route, { [key]: '好'.repeat(120) }, title);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(field).toHaveValue('好'.repeat(120));
    expect(screen.getByText('120/500')).toBeInTheDocument();
    // Replaces the whole value in one event. At 15 characters the button is disabled, and the
    // single character typed afterwards reaches the minimum of 16.
    fireEvent.change(field, { target: { value: '好'.repeat(15) } });
    expect(screen.getByText('15/500')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    await userEvent.type(field, '好');
    expect(confirm()).toBeEnabled();
  });

  it('keeps at most 500 visible characters; the counter counts the text as it is held', async () => {
    const field = await open(route, {}, title);
    expect(field).toHaveAttribute('placeholder', '请输入');
    // The input has 499 emoji and 3 letters, 502 visible characters, so the last two letters are
    // cut. Each emoji takes two UTF-16 units, so the counter shows 499 × 2 + 1 = 999 although the
    // limit of 500 visible characters is kept.
    fireEvent.change(field, { target: { value: `${'😀'.repeat(499)}abc` } });
    expect(field).toHaveValue(`${'😀'.repeat(499)}a`);
    expect(screen.getByText('999/500')).toBeInTheDocument();
  });

  it('shows a refusal and keeps the text', async () => {
    const field = await open(route, {}, title);
    await userEvent.type(field, TEXT);
    // No path is named because the three routes save to different endpoints. The answer goes to
    // the next POST, so no other request may come in between.
    await mock.control('POST', 'next', { code: 0, msg: '内容含有敏感词' });
    await userEvent.click(confirm());
    await waitFor(() => expect(shownToasts()).toEqual(['内容含有敏感词']));
    expect(field).toHaveValue(TEXT);
    await waitFor(() => expect(confirm()).toBeEnabled());
  });
});

describe('the reviewed texts', () => {
  it.each([
    ['/edit_introduce', '自我介绍', { introduction: TEXT, pendingIntroduction: PENDING, isPending: true }],
    ['/edit_like_type', '我喜欢的类型', { likeType: TEXT, pendingLikeType: PENDING, isPending: true }],
  ])('%s starts from the current text and shows the pending one above it', async (route, title, args) => {
    const field = await open(route, args, title);
    // The field holds the current text, never the pending one, which appears only in the box.
    expect(field).toHaveValue(TEXT);
    const box = screen.getByRole('region', { name: '以下内容正在审核中' });
    expect(within(box).getByText(PENDING)).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '' } });
    expect(field).toHaveAttribute('placeholder', '您可重新编辑，将覆盖当前待审核内容');
  });

  it('a pending change without its text shows no box but the pending hint', async () => {
    // The flag alone switches the hint, while the box also needs a text to show.
    const field = await open('/edit_introduce', { isPending: true }, '自我介绍');
    expect(screen.queryByRole('region', { name: '以下内容正在审核中' })).toBeNull();
    expect(field).toHaveAttribute('placeholder', '您可重新编辑，将覆盖当前待审核内容');
  });

  it('the introduction shows the indicator and keeps "确定" inert until the review dialog', async () => {
    const field = await open('/edit_introduce', {}, '自我介绍');
    await userEvent.type(field, TEXT);
    // The delay keeps the request open long enough to see the indicator and the disabled button.
    await mock.control('POST', 'next', { path: 'User/submitProfileIntroduction', delay_ms: 300 });
    await userEvent.click(confirm());
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    const dialog = await screen.findByRole('dialog', { name: '资料已提交审核' });
    expect(shownToasts()).toEqual([]);
    const [sent] = await mine('User/submitProfileIntroduction');
    expect(sent?.params).toEqual({ introduction: TEXT });
    // The user is read again while the dialog is still open, so the refresh does not depend on the
    // button tapped below.
    await waitFor(async () => expect((await mine('User/userInfo')).length).toBeGreaterThan(0));
    // This button closes the dialog and the editor together, unlike the dialog's close icon, which
    // leaves the editor in place.
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await closed();
  });

  it('the ideal type shows no indicator and sends once however often "确定" is tapped', async () => {
    const field = await open('/edit_like_type', {}, '我喜欢的类型');
    await userEvent.type(field, ` ${TEXT} `);
    await mock.control('POST', 'next', { path: 'User/submitProfileLikeType', delay_ms: 300 });
    await userEvent.click(confirm());
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // Here the button stays enabled during the request, so the second tap does reach the page and
    // has to be ignored there. The request count below proves that it was.
    expect(confirm()).toBeEnabled();
    await userEvent.click(confirm());
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    const sent = await mine('User/submitProfileLikeType');
    // Sent as typed, blanks included.
    expect(sent.map((c) => c.params)).toEqual([{ like_type: ` ${TEXT} ` }]);
  });

  it("the review dialog's close icon leaves the editor open", async () => {
    const field = await open('/edit_like_type', {}, '我喜欢的类型');
    await userEvent.type(field, TEXT);
    await userEvent.click(confirm());
    const dialog = await screen.findByRole('dialog', { name: '资料已提交审核' });
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topEntry()?.name).toBe('/edit_like_type');
  });

  it.each(['/edit_introduce', '/edit_like_type'])(
    '%s without a pending id says "保存成功" and closes',
    async (route) => {
      const title = route === '/edit_introduce' ? '自我介绍' : '我喜欢的类型';
      const field = await open(route, {}, title);
      await userEvent.type(field, TEXT);
      // The answer succeeds but carries no pending_id, so the text counts as saved at once: a
      // toast appears in place of the review dialog.
      await mock.control('POST', 'next', { code: 1, data: {} });
      await userEvent.click(confirm());
      await closed();
      await waitFor(() => expect(shownToasts()).toEqual(['保存成功']));
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a success after the page was left does nothing; a refusal then is still told', async () => {
    let field = await open('/edit_introduce', {}, '自我介绍');
    await userEvent.type(field, TEXT);
    await mock.control('POST', 'next', { path: 'User/submitProfileIntroduction', delay_ms: 300 });
    // Once the page is gone, nothing on screen tells when the answer has come. The promises are
    // collected here so that the test can wait for them.
    const answers: Promise<unknown>[] = [];
    // Taken before the spy is installed, because otherwise the replacement would call itself. bind
    // keeps the class as this.
    const send = NetworkUtils.sendRequest.bind(NetworkUtils);
    vi.spyOn(NetworkUtils, 'sendRequest').mockImplementation((...args) => {
      const answer = send(...args);
      answers.push(answer);
      return answer;
    });
    await userEvent.click(confirm());
    // Leaves the page while the answer is still held back by the 300 ms delay.
    act(() => testNavigator().pop());
    // Waiting inside act lets updates triggered by the answer finish before the absence of dialog,
    // toast and user refresh is checked.
    await act(async () => {
      await Promise.all(answers);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownToasts()).toEqual([]);
    expect(await mine('User/userInfo')).toEqual([]);

    await act(async () => void testNavigator().pushNamed('/edit_introduce', {}));
    // The first editor was popped, so the text box has to be looked up again.
    field = await screen.findByRole('textbox', { name: '自我介绍' });
    await userEvent.type(field, TEXT);
    await mock.control('POST', 'next', {
      path: 'User/submitProfileIntroduction',
      delay_ms: 200,
      code: 0,
      msg: '提交太频繁',
    });
    await userEvent.click(confirm());
    act(() => testNavigator().pop());
    // The page has already been left, yet the message is shown, so the user learns that the text
    // was not accepted.
    await waitFor(() => expect(shownToasts()).toEqual(['提交太频繁']));
  });
});

describe('the WeChat message', () => {
  it('saves directly, refreshes the user and closes without a toast, whatever the data holds', async () => {
    const field = await open('/edit_wechat_message', { wechatMessage: '' }, '解锁微信寄语');
    await userEvent.type(field, TEXT);
    await userEvent.click(confirm());
    await closed();
    // Checks the record held by the service first, then the copy in the app's provider, which is
    // filled by a refresh and may lag behind.
    expect((await wireUser(mock, account.userId)).wechatMessage).toBe(TEXT);
    await waitFor(() => expect(UserProvider.instance.user?.wechatMessage).toBe(TEXT));

    await act(async () => void testNavigator().pushNamed('/edit_wechat_message', { wechatMessage: TEXT }));
    await screen.findByRole('textbox', { name: '解锁微信寄语' });
    // A pending_id would open the review dialog for the other two texts. For this one it must make
    // no difference.
    await mock.control('POST', 'next', { code: 1, data: { pending_id: 7 } });
    await userEvent.click(confirm());
    await closed();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownToasts()).toEqual([]);
  });
});
