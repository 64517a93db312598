/*
 * Opens the picker in a bottom sheet over a small page and works it as a user would, finding
 * buttons by their accessible names. `open` hands back the `onConfirm` spy, which receives the
 * chosen index, and the sheet's promise, which settles once the sheet is gone. The cases turn on
 * the difference between the row the wheel rests on and the row that counts as chosen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { BottomPicker } from './bottom_picker';

const items = ['3千以下', '3千-5千', '5千-8千', '8千-1.2万', '1.2万以上'];

function open(initialIndex: number, list: readonly string[] = items) {
  renderWithNavigator(<p>页面</p>);
  const onConfirm = vi.fn();
  // Assigned inside the `act` callback, where TypeScript can't follow it, hence the `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = testNavigator().showModalBottomSheet(() => (
      <BottomPicker items={list} initialIndex={initialIndex} onConfirm={onConfirm} />
    ));
  });
  return { onConfirm, closed };
}

function isSelected(label: string): boolean {
  return screen.getByText(label).classList.contains('bottom-picker__row--selected');
}

describe('BottomPicker', () => {
  it('starts on the initial row, drawn selected, and reports it at once', async () => {
    const { onConfirm, closed } = open(3);
    expect(screen.getByRole('button', { name: '当前选择的是：8千-1.2万' })).toBeInTheDocument();
    expect(isSelected('8千-1.2万')).toBe(true);
    expect(isSelected('3千以下')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(3);
    // The index travels only through `onConfirm`; the route closes without a value, so the promise
    // gives undefined.
    await expect(closed).resolves.toBeUndefined();
  });

  it('with a negative index shows row 0 unselected and reports -1', async () => {
    const { onConfirm } = open(-1);
    // The wheel position is clamped, max(-1, 0) = 0, while the selection stays -1, so row 0 is in
    // the middle but not drawn selected.
    expect(screen.getByRole('button', { name: '当前选择的是：3千以下' })).toBeInTheDocument();
    expect(isSelected('3千以下')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(-1);
  });

  it('selects the row that comes to the middle, also row 0 after turning back', async () => {
    const user = userEvent.setup();
    const { onConfirm } = open(-1);
    // Leaving row 0 first is essential: the picker ignores a report equal to its last known row,
    // which starts at 0. After the turn to 1, a report of 0 is a real change and selects.
    await user.click(screen.getByRole('button', { name: '选择下一项：3千-5千' }));
    await waitFor(() => expect(isSelected('3千-5千')).toBe(true));
    await user.click(screen.getByRole('button', { name: '选择上一项：3千以下' }));
    await waitFor(() => expect(isSelected('3千以下')).toBe(true));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(0);
  });

  it('closes with the close icon without reporting', async () => {
    // Row 2 counts as chosen from the start, so a silent `onConfirm` is due to the close icon and
    // not to a missing choice.
    const { onConfirm, closed } = open(2);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0],
    [-1, -1],
  ])('with no items and index %i reports %i', async (initialIndex, reported) => {
    const { onConfirm } = open(initialIndex, []);
    // Lets a timer turn pass so that a null report from the empty wheel can arrive before the
    // click. The picker must ignore it and keep the starting index, even 0 with no row behind it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(reported);
  });
});
