import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { BottomActionSheet, type BottomActionSheetProps } from './bottom_action_sheet';

function open(props: Partial<BottomActionSheetProps>) {
  renderWithNavigator(<p>页面</p>);
  const onSelected = vi.fn();
  let closed!: Promise<unknown>;
  act(() => {
    closed = testNavigator().showModalBottomSheet(() => (
      <BottomActionSheet
        actions={['举报', '拉黑']}
        destructiveActions={[]}
        onSelected={onSelected}
        {...props}
      />
    ));
  });
  return { onSelected, closed, sheet: screen.getByRole('dialog') };
}

describe('BottomActionSheet', () => {
  it.each([
    ['a title and no header', { title: '是否删除该消息' }, ['是否删除该消息'], []],
    ['a header and no title', { header: <h3>选择注销原因</h3> }, [], ['选择注销原因']],
    ['neither', {}, [], []],
  ])('with %s', (_case, props, titles, headers) => {
    const { sheet } = open(props);
    for (const title of titles) expect(within(sheet).getByText(title)).toBeInTheDocument();
    for (const header of headers)
      expect(within(sheet).getByRole('heading', { name: header })).toBeInTheDocument();
    // The actions in order, then the cancel row last.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['举报', '拉黑', '取消']);
  });

  it('names the sheet by its title', () => {
    open({ title: '是否删除该消息' });
    expect(screen.getByRole('dialog', { name: '是否删除该消息' })).toBeInTheDocument();
  });

  it('draws red only the actions whose text is destructive', () => {
    const { sheet } = open({ actions: ['举报', '移除黑名单'], destructiveActions: ['拉黑'] });
    for (const name of ['举报', '移除黑名单']) {
      expect(within(sheet).getByRole('button', { name })).not.toHaveClass('action-sheet__row--destructive');
    }
    act(() => testNavigator().pop());
    act(
      () =>
        void testNavigator().showModalBottomSheet(() => (
          <BottomActionSheet
            actions={['举报', '拉黑']}
            destructiveActions={['拉黑']}
            onSelected={() => undefined}
          />
        )),
    );
    expect(screen.getByRole('button', { name: '拉黑' })).toHaveClass('action-sheet__row--destructive');
  });

  it('reports the tapped index and stays open', async () => {
    const { onSelected, sheet } = open({});
    await userEvent.click(within(sheet).getByRole('button', { name: '拉黑' }));
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes through the cancel row, reporting no index', async () => {
    const { onSelected, closed, sheet } = open({});
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
