// Shared set-up of the profile editing tests: a signed-in account of an
// in-process mock service, held by UserProvider as the app holds it.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import type { JsonObject } from '../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../mock-service/src/testing';
import '../configs/antd_mobile';
import { User } from '../models/user';
import { UserProvider } from '../provider/user_provider';
import { navigatorKey } from '../navigator/navigator_key';
import type { NavigatorStack } from '../navigator/navigator_stack';
import { AppCacheManager } from '../utils/app_cache_manager';
import { LoginManager } from '../utils/login_manager';
import { NetworkUtils } from '../utils/network_utils';
import { closeAllEntries, shownToasts } from './paid_actions_kit';

/** The test file's service, from `setUpProfileMock`. */
export let mock: RunningService;

/**
 * For a test file: one mock service for its tests; after each, every entry above the
 * first closes, the user and spies go, and no toast is left.
 */
export function setUpProfileMock(): void {
  beforeAll(async () => {
    mock = await startMockService({ log: () => {} });
  });
  afterAll(() => mock.close());
  afterEach(async () => {
    await closeAllEntries();
    UserProvider.instance.setUserForTest(undefined);
    vi.restoreAllMocks();
    act(() => Toast.clear());
    await waitFor(() => expect(shownToasts()).toEqual([]));
  });
}

export interface SignedIn {
  userId: number;
  token: string;
}

/** A fresh service state and a new account with the given wire fields, signed in. */
export async function signInFresh(mock: RunningService, fields: JsonObject = {}): Promise<SignedIn> {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  localStorage.clear();
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
  const session = objectAt((await mock.control('POST', 'session', { gender: 1, fields })).json);
  const userId = Number(session.user_id);
  const token = String(session.token);
  await LoginManager.instance.saveLoginToken(token);
  UserProvider.instance.setUserForTest(await wireUser(mock, userId));
  return { userId, token };
}

export async function wireUser(mock: RunningService, userId: number): Promise<User> {
  return User.fromJson(objectAt((await mock.control('GET', `users/${userId}`)).json));
}

/** Distinct same-origin blob: addresses, so that the picked pictures show. */
export function stubObjectUrls(): void {
  let n = 0;
  URL.createObjectURL = () => `blob:${location.origin}/picked-${++n}`;
  URL.revokeObjectURL = () => undefined;
}

export function jpeg(name = 'me.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], name, { type: 'image/jpeg' });
}

/** Picks a picture in the open example sheet and leaves the cropping, so both files are the picked one. */
export async function pickInSheet(sheetName: string, action = '从相册选择'): Promise<void> {
  const sheet = await screen.findByRole('dialog', { name: sheetName });
  await userEvent.click(within(sheet).getByRole('button', { name: action }));
  await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull());
  await userEvent.upload(document.querySelector<HTMLInputElement>('input[type=file]')!, jpeg());
  await screen.findByRole('dialog', { name: '选择区域' });
  await userEvent.click(screen.getByRole('button', { name: '取消' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: sheetName })).toBeNull());
}

/** The entry on top of the stack that is not leaving. */
export function topEntry():
  { name: string | undefined; arguments: Readonly<Record<string, unknown>> } | undefined {
  return (navigatorKey.current as NavigatorStack | null)?.getSnapshot().findLast((e) => !e.leaving);
}
