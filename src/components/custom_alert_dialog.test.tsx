/*
 * Shows the alert dialog through the test navigator and checks how each way out of it behaves:
 * confirm, cancel, a tap on the barrier and the back key. `open` returns the dialog element for
 * scoped queries and the `showDialog` promise, which settles when the route closes. The order of
 * closing and calling back matters as much as the calls themselves.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { CustomAlertDialog, type CustomAlertDialogProps } from './custom_alert_dialog';

/**
 * The default title comes before the spread, so `props` could replace it, but the lookup below
 * expects the name 提示. A case with another title has to open its dialog itself.
 */
function open(props: Partial<CustomAlertDialogProps>, options?: { barrierDismissible?: boolean }) {
  renderWithNavigator(<p>页面</p>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = testNavigator().showDialog(() => <CustomAlertDialog title="提示" {...props} />, options);
  });
  // The dialog gets its accessible name from the heading, which carries the route's `labelId`.
  return { closed, dialog: screen.getByRole('dialog', { name: '提示' }) };
}

describe('CustomAlertDialog', () => {
  it('closes on confirm, then runs the confirm action; the caller learns both', async () => {
    const order: string[] = [];
    // Samples the navigator at the moment the action runs. With the dialog gone only the first
    // page is left and `canPop()` is false, giving 'closed'; calling back before closing would
    // record 'open'.
    const onConfirm = vi.fn(() => order.push(testNavigator().canPop() ? 'open' : 'closed'));
    const { closed, dialog } = open({ content: '确定要拉黑吗？', confirmText: '拉黑', onConfirm });
    await userEvent.click(within(dialog).getByRole('button', { name: '拉黑' }));
    await expect(closed).resolves.toBeUndefined();
    expect(order).toEqual(['closed']);
  });

  it('leaves itself open on confirm when told to', async () => {
    const onConfirm = vi.fn();
    // With `popOnConfirm` false the action owns the closing. This spy closes nothing, so the
    // dialog must still be there afterwards.
    const { dialog } = open({ confirmText: '去设置', popOnConfirm: false, onConfirm });
    await userEvent.click(within(dialog).getByRole('button', { name: '去设置' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
  });

  // The undefined row makes sure that closing doesn't depend on a cancel callback being given.
  it.each([
    ['with a cancel action', vi.fn()],
    ['without one', undefined],
  ])('cancel always closes, %s', async (_case, onCancel) => {
    const onConfirm = vi.fn();
    const { closed, dialog } = open({ cancelText: '再想想', onCancel, onConfirm });
    await userEvent.click(within(dialog).getByRole('button', { name: '再想想' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    if (onCancel) expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows only the confirm button in single-button mode', () => {
    const { dialog } = open({ singleButton: true, cancelText: '取消', confirmText: '我知道了' });
    // Compares the whole list of buttons, so a cancel button would show up even though
    // `cancelText` is passed here.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我知道了']);
  });

  it('leaves a small gap without content, and shows the content as text', () => {
    // React renders the string as a text node, so the tags appear literally and create no element.
    const { dialog } = open({ content: '<b>不是标签</b>' });
    expect(within(dialog).getByText('<b>不是标签</b>')).toBeInTheDocument();
    act(() => testNavigator().pop());
    // `void` drops the promise: returning it would make `act` asynchronous, waiting for a dialog
    // that nobody closes.
    act(() => void testNavigator().showDialog(() => <CustomAlertDialog title="无内容" />));
    expect(screen.getByRole('dialog', { name: '无内容' }).querySelector('p')).toBeNull();
  });

  it.each([
    ['dismissible', true, true],
    ['not dismissible', false, false],
  ])('a %s dialog and a tap outside or the back key', async (_case, barrierDismissible, closes) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { closed } = open({ onConfirm, onCancel }, { barrierDismissible });
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    // Compares absence with the expected outcome, so one line serves both rows.
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    if (!closes) {
      // `maybePop` answers with a promise, so the asynchronous form of `act` covers updates made
      // while it settles. False means the route refused to go.
      await act(async () => {
        await expect(testNavigator().maybePop()).resolves.toBe(false);
      });
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    } else {
      await expect(closed).resolves.toBeUndefined();
    }
    // Leaving by the barrier bypasses both buttons. A caller that must notice this has to await
    // the dialog's promise.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
