import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProvider } from '../../../../provider/user_provider';
import { shownToasts } from '../../../../test/paid_actions_kit';
import {
  expectClosed,
  me,
  paramsOf,
  pushOverHome,
  setUpSignedInKit,
} from '../../../../test/basic_fields_test_support';

const kit = setUpSignedInKit();

const field = () => screen.getByRole('textbox', { name: '昵称' });
const confirm = () => screen.getByRole('button', { name: '确定' });
const remaining = () => screen.getByLabelText('还可输入字数').textContent;

describe('EditNicknamePage', () => {
  it('opens with the nickname and its remaining count; saves the text as typed and closes', async () => {
    await pushOverHome('/edit_nickname', { nickname: '小岛' });
    expect(screen.getByRole('heading', { name: '昵称' })).toBeInTheDocument();
    expect(field()).toHaveValue('小岛');
    expect(field()).toHaveAttribute('placeholder', '请输入');
    expect(remaining()).toBe('8');
    await userEvent.clear(field());
    await userEvent.type(field(), ' 海边 ');
    expect(remaining()).toBe('6');
    await userEvent.click(confirm());
    await expectClosed();
    expect(await paramsOf(kit, 'User/editNickname', me.id)).toEqual([{ nickname: ' 海边 ' }]);
    await waitFor(() => expect(UserProvider.instance.user?.nickname).toBe(' 海边 '));
  });

  it('"确定" needs two code units: one character leaves it grey', async () => {
    await pushOverHome('/edit_nickname', {});
    expect(field()).toHaveValue('');
    expect(remaining()).toBe('10');
    expect(confirm()).toBeDisabled();
    await userEvent.type(field(), '岛');
    expect(confirm()).toBeDisabled();
    await userEvent.type(field(), '屿');
    expect(confirm()).toBeEnabled();
  });

  it('an emoji of two code units counts 2 and enables "确定"; the field still counts it once', async () => {
    await pushOverHome('/edit_nickname', { nickname: '' });
    await userEvent.type(field(), '😀');
    expect(remaining()).toBe('8');
    expect(confirm()).toBeEnabled();
    await userEvent.type(field(), '😀😀😀😀😀😀😀😀😀😀');
    // Ten characters as a person counts them, twenty code units: the count goes below 0.
    expect(field()).toHaveValue('😀'.repeat(10));
    expect(remaining()).toBe('-10');
  });

  it('a full nickname shows 0 left and takes no more', async () => {
    await pushOverHome('/edit_nickname', { nickname: '一二三四五六七八九十' });
    expect(remaining()).toBe('0');
    await userEvent.type(field(), '多');
    expect(field()).toHaveValue('一二三四五六七八九十');
  });

  it('a refused save shows msg and keeps the page and the text; a double tap sends once', async () => {
    await kit.mock.control('POST', 'next', {
      path: 'User/editNickname',
      code: 0,
      msg: '本周已修改过昵称',
      // Still unanswered when the second tap lands.
      delay_ms: 300,
    });
    await pushOverHome('/edit_nickname', { nickname: '小岛' });
    await userEvent.dblClick(confirm());
    await waitFor(() => expect(shownToasts()).toEqual(['本周已修改过昵称']));
    expect(await kit.requests('User/editNickname', me.id)).toHaveLength(1);
    expect(field()).toHaveValue('小岛');
    expect(screen.getByRole('heading', { name: '昵称' })).toBeInTheDocument();
  });
});
