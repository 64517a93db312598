// Runs after every other end-to-end test, alone, so that other workers do not skew the frame times.
import { expect, test } from '@playwright/test';
import { ADMIRER, frontCard, nicknameOf } from './support/deck';
import { newSession } from './support/session';
import { openShell } from './support/shell';
import { tap } from './support/finger';

test('the card flight keeps its frames short at 4x CPU slowdown', async ({ page, request }) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  const second = await nicknameOf(request, 10003);
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, ADMIRER) }),
  ).toBeInViewport();
  // The shell's own start-up requests are over before the flight is timed.
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Frame gaps from the first flying frame to the last one.
  const recording = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last: number | undefined;
        let seen = false;
        const frame = (now: number) => {
          const flying = document.querySelector('[data-flying]') !== null;
          if (flying) {
            if (last !== undefined) gaps.push(now - last);
            last = now;
            seen = true;
          } else if (seen) {
            resolve(gaps);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await tap(page.getByRole('button', { name: '无感' }));
  const gaps = await recording;
  await expect(frontCard(page).getByRole('article', { name: second })).toBeInViewport();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const sorted = [...gaps].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
  const max = sorted.at(-1) ?? 0;
  console.log(`flight frames: ${gaps.length}, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms`);
  expect(gaps.length).toBeGreaterThan(5);
  // In whole frames at 60 Hz, with a millisecond for the timer's rounding: 33.3 ms is two frames.
  const frames = (n: number) => (1000 / 60) * n + 1;
  expect(p95).toBeLessThanOrEqual(frames(2));
  expect(max).toBeLessThanOrEqual(frames(3));
});
