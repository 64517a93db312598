import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import '../../../../configs/antd_mobile';
import { UserProvider } from '../../../../provider/user_provider';
import { renderWithNavigator, TEST_HOME, testNavigator } from '../../../../test/navigator_testing';
import { shownToasts } from '../../../../test/paid_actions_kit';
import { callsOf } from '../../../../test/registration_test_support';
import { selectedIdsOf } from './edit_label_page';
import {
  mock,
  setUpProfileMock,
  signInFresh,
  topEntry,
  type SignedIn,
} from '../../../../test/profile_test_support';

let account: SignedIn;

setUpProfileMock();

// The seeded catalogue: 性格 1-8, 兴趣 9-18, 生活方式 19-26.
async function open(tags: string, waitForCatalogue = true) {
  account = await signInFresh(mock);
  renderWithNavigator(<main aria-label="首页" />);
  await act(async () => void testNavigator().pushNamed('/edit_label', { tags }));
  if (waitForCatalogue) await screen.findByRole('group', { name: '性格' });
}

const save = () => screen.getByRole('button', { name: '保存' });
const chips = () =>
  within(screen.getByRole('list', { name: '已添加的标签' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const sentTagIds = async () =>
  (await callsOf(mock, 'User/editTags'))
    .filter((c) => c.user_id === account.userId)
    .map((c) => c.params.tag_ids);

describe('EditLabelPage', () => {
  it.each([
    ['', []],
    ['12,5,33', [12, 5, 33]],
    ['5,x,5, 7,', [5, 7]],
  ])('reads %j as the ids %j', (text, ids) => {
    expect(selectedIdsOf(text)).toEqual(ids);
  });

  it('shows the chips in the order given and sends the ids ascending', async () => {
    await open('12,5,19');
    expect(screen.getByText('已添加3')).toBeInTheDocument();
    expect(screen.getByText('3-18个标签')).toBeInTheDocument();
    expect(chips()).toEqual(['读书', '细心', '养猫']);
    expect(save()).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(save());
    await waitFor(() => expect(topEntry()?.name).toBe(TEST_HOME));
    expect(await sentTagIds()).toEqual(['5,12,19']);
    await waitFor(() => expect(UserProvider.instance.user?.tags).toBe('5,12,19'));
  });

  it('starts empty with "保存" inert until three tags are chosen, across categories', async () => {
    await open('');
    expect(screen.getByText('已添加0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '性格' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '温柔' }));
    await userEvent.click(screen.getByRole('button', { name: '兴趣' }));
    expect(screen.queryByRole('button', { name: '温柔' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '旅行' }));
    await userEvent.click(save());
    expect(await sentTagIds()).toEqual([]);
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByRole('button', { name: '摄影' }));
    await userEvent.click(screen.getByRole('button', { name: '性格' }));
    expect(screen.getByRole('button', { name: '温柔' })).toHaveAttribute('aria-pressed', 'true');
    expect(chips()).toEqual(['温柔', '旅行', '摄影']);
    expect(save()).toHaveAttribute('aria-disabled', 'false');
  });

  it('removing a chip clears the tag in the grid, and may go below three', async () => {
    await open('1,2,3');
    expect(screen.getByRole('button', { name: '开朗' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '删除标签开朗' }));
    expect(screen.getByRole('button', { name: '开朗' })).toHaveAttribute('aria-pressed', 'false');
    expect(chips()).toEqual(['温柔', '幽默']);
    expect(save()).toHaveAttribute('aria-disabled', 'true');
  });

  it('refuses a 19th tag with a toast; a selected one can still be removed', async () => {
    await open(Array.from({ length: 18 }, (_, i) => i + 1).join(','));
    await userEvent.click(screen.getByRole('button', { name: '生活方式' }));
    await userEvent.click(screen.getByRole('button', { name: '养猫' }));
    await waitFor(() => expect(shownToasts()).toEqual(['最多选择18个标签']));
    expect(screen.getByRole('button', { name: '养猫' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('已添加18')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '兴趣' }));
    await userEvent.click(screen.getByRole('button', { name: '旅行' }));
    expect(screen.getByText('已添加17')).toBeInTheDocument();
  });

  it('more than 18 given: all stay selected, adding is refused, saving sends them all', async () => {
    await open(Array.from({ length: 20 }, (_, i) => i + 1).join(','));
    expect(screen.getByText('已添加20')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '生活方式' }));
    await userEvent.click(screen.getByRole('button', { name: '宅家' }));
    await waitFor(() => expect(shownToasts()).toEqual(['最多选择18个标签']));
    await userEvent.click(save());
    // The service holds the same 3-18 rule and answers with its message.
    await waitFor(() => expect(shownToasts()).toContain('请选择3-18个标签'));
    expect(await sentTagIds()).toEqual([Array.from({ length: 20 }, (_, i) => i + 1).join(',')]);
    expect(topEntry()?.name).toBe('/edit_label');
  });

  it('unknown ids stay as chips without a name and are sent', async () => {
    await open('2,99,3');
    expect(chips()).toEqual(['开朗', '', '幽默']);
    await mock.control('POST', 'next', { path: 'User/editTags', code: 0, msg: '标签不存在' });
    await userEvent.click(save());
    await waitFor(() => expect(shownToasts()).toEqual(['标签不存在']));
    expect(await sentTagIds()).toEqual(['2,3,99']);
    expect(chips()).toEqual(['开朗', '', '幽默']);
  });

  it.each([
    ['a refused catalogue', { code: 0, msg: '标签加载失败' }, '加载失败', ['标签加载失败']],
    ['a catalogue that cannot be read', { code: 1, data: { name: '性格' } }, '加载失败', []],
    ['a server error', { status: 500 }, '暂无网络，刷新试试哦~', []],
    ['a cut-off answer', { body: 'truncated' }, '暂无网络，刷新试试哦~', []],
  ])(
    'shows %s as a failure, not as "已添加" with nameless chips, and loads it again on "重新加载"',
    async (_name, spoiled, text, toasts) => {
      account = await signInFresh(mock);
      await mock.control('POST', 'next', { path: 'Common/tagList', ...spoiled });
      renderWithNavigator(<main aria-label="首页" />);
      await act(async () => void testNavigator().pushNamed('/edit_label', { tags: '1,2,9' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      await waitFor(() => expect(shownToasts()).toEqual(toasts));
      expect(screen.queryByText(/^已添加/)).toBeNull();
      expect(screen.queryByRole('list', { name: '已添加的标签' })).toBeNull();
      // Nothing is saved while the selection cannot be seen.
      expect(save()).toHaveAttribute('aria-disabled', 'true');

      await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await screen.findByRole('group', { name: '性格' });
      expect(screen.getByText('已添加3')).toBeInTheDocument();
      expect(chips()).toEqual(['温柔', '开朗', '旅行']);
      expect(save()).toHaveAttribute('aria-disabled', 'false');
    },
  );
});
