// The moments tab: an account that may post and comment, the way in, and acting as another user.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openShell } from './shell';
import { tap } from './finger';

/** The fields of an account that may post, comment and chat without a prompt. */
export const READY = { profile_score: 100, profile_score_status: 0, realname_status: 2, avatar_status: 1 };

/** Opens the shell signed in with the token and goes to the moments tab, once its feed shows. */
export async function openMoments(page: Page, token: string): Promise<void> {
  await openShell(page, token);
  await tap(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '动态' }));
  await expect(page.getByRole('article').first()).toBeInViewport();
}

/** An API call as another user, through the mock's control surface. */
export async function actAs(
  request: APIRequestContext,
  asUserId: number,
  path: string,
  params: Record<string, string>,
): Promise<{ code: number; data: unknown }> {
  const response = await request.post('/__mock/act', { data: { as_user_id: asUserId, path, params } });
  return (await response.json()) as { code: number; data: unknown };
}
