// Opening the tab shell as a signed-in user, and what the mock service saw.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { storeSessionToken } from './session';

/** Marks today's user declaration as acknowledged, as the app stores it. */
export async function acknowledgeDeclaration(page: Page): Promise<void> {
  await page.evaluate(() => {
    const now = new Date();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    localStorage.setItem('lanyu.settings.declaration_last_date', JSON.stringify(today));
    localStorage.setItem('lanyu.settings.user_declaration_shown', 'true');
  });
}

/** Signs the page in with the token and opens the shell; by default past the day's declaration. */
export async function openShell(
  page: Page,
  token: string,
  options: { declaration?: boolean; agreed?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await storeSessionToken(page, token);
  if (!options.declaration) await acknowledgeDeclaration(page);
  // A device that accepted the privacy notice starts the payment and face SDKs.
  if (options.agreed) {
    await page.evaluate(() => localStorage.setItem('lanyu.settings.agreement_accepted_key', 'true'));
  }
  await page.reload();
  await expect(page.getByRole('tab', { name: '岚' })).toBeInViewport();
}

export interface LoggedRequest {
  path: string;
  params: Record<string, string>;
  user_id: number | null;
}

/** The API requests of one user the mock service received, oldest first. */
export async function requestsOf(
  request: APIRequestContext,
  path: string,
  userId: number,
): Promise<LoggedRequest[]> {
  const response = await request.get(`/__mock/requests?path=${encodeURIComponent(path)}&limit=500`);
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.user_id === userId);
}

/** Waits until the user's IM connection is up. */
export async function waitForIm(request: APIRequestContext, userId: number): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await (await request.get(`/__mock/im/store?user_id=${userId}`)).json()) as { online: boolean })
          .online,
    )
    .toBe(true);
}
