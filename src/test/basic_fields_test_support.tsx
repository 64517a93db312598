// Shared set-up of the profile page tests: a signed-in account on an in-process
// mock service, the calls it received, and the rows and wheels of the pages.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect } from 'vitest';
import type { JsonObject } from '../../mock-service/src/json';
import { pagesLoaded, renderWithNavigator, TEST_HOME, testNavigator } from './navigator_testing';
import { setUpKit, startPaidKit, topRouteName, type Account, type PaidKit } from './paid_actions_kit';

/** The account signed in for the current test by `setUpSignedInKit`. */
export let me: Account;

/** The file's paid kit; before each test, a new account with the given fields is signed in. */
export function setUpSignedInKit(fields: JsonObject = {}): PaidKit {
  const kit = setUpKit(startPaidKit);
  beforeEach(async () => {
    me = await kit.account(fields);
    await kit.signIn(me);
  });
  return kit;
}

/** The form parameters of each call of one path the account made, oldest first. */
export async function paramsOf(kit: PaidKit, path: string, userId: number): Promise<JsonObject[]> {
  return (await kit.requests(path, userId)).map((r) => r.params as JsonObject);
}

/** The row whose title is given; a row that cannot be changed is no button. */
export function rowButton(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The text a row shows as its value. */
export function rowValue(title: string): string {
  const titleElement = screen.getAllByText(title).find((e) => e.classList.contains('icon-title-item__title'));
  const value = titleElement?.parentElement?.querySelector('.icon-title-item__value');
  if (!value) throw new Error(`no row ${title}`);
  return value.textContent ?? '';
}

export function rowHasDot(title: string): boolean {
  const titleElement = screen.getAllByText(title).find((e) => e.classList.contains('icon-title-item__title'));
  return titleElement?.parentElement?.querySelector('.icon-title-item__dot') != null;
}

/** The wheel of a picker sheet stands on this row. */
export async function expectWheelAt(text: string, container: HTMLElement = document.body): Promise<void> {
  await waitFor(() =>
    expect(within(container).getByRole('button', { name: `当前选择的是：${text}` })).toBeInTheDocument(),
  );
}

/** Turns the wheel one row down. */
export async function wheelNext(text: string, container: HTMLElement = document.body): Promise<void> {
  await userEvent.click(within(container).getByRole('button', { name: `选择下一项：${text}` }));
  await expectWheelAt(text, container);
}

/** Confirms the open picker sheet and waits until it has closed. */
export async function confirmSheet(): Promise<void> {
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** A home page with the named route pushed over it, as the app opens the editors. */
export async function pushOverHome(
  name: string,
  args: Record<string, unknown>,
): Promise<{ popped: Promise<unknown> }> {
  renderWithNavigator(<main aria-label="首页" />);
  let popped!: Promise<unknown>;
  act(() => {
    popped = testNavigator().pushNamed(name, args);
  });
  await waitFor(() => expect(topRouteName()).toBe(name));
  await pagesLoaded();
  // Wrapped: an async function would otherwise wait for the page to close.
  return { popped };
}

/** The editor closed and the home page is on top again. */
export async function expectClosed(): Promise<void> {
  await waitFor(() => expect(topRouteName()).toBe(TEST_HOME));
}
