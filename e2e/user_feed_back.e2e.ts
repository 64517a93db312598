// The user feed opened from a profile: its header's back area takes a finger's tap
// while the header is expanded, under the page's transparent bar.
import { expect, test } from '@playwright/test';
import { ADMIRER, frontCard, nicknameOf } from './support/deck';
import { drag, isReachable, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

test('"返回" over the expanded header of a user feed closes it', async ({ page, request }) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  const name = await nicknameOf(request, ADMIRER);
  const card = frontCard(page).getByRole('article', { name });
  await expect(card).toBeVisible();
  const moments = card.getByRole('button', { name: '我的动态' });
  // Thumb the card up until the row is at hand (it lies below the photos).
  for (let i = 0; i < 40 && !(await isReachable(moments)); i++) {
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 300 });
  }
  await tap(moments);

  const header = page.getByRole('heading', { name, exact: true, level: 2 });
  await expect(header).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('user_feed.png') });
  await tap(page.getByRole('button', { name: '返回' }));
  await expect(header).toBeHidden();
  await expect(card).toBeInViewport();
});
