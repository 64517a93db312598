// What the card flight must keep on any machine: it runs on the compositor's
// properties only, and it ends with the next card in front. Its frame times are
// the benchmark's (`npm run bench`), not a test's: a busy machine would fail them.
import { expect, test } from '@playwright/test';
import { ADMIRER, frontCard, nicknameOf } from './support/deck';
import { tap } from './support/finger';
import { newSession } from './support/session';
import { openShell } from './support/shell';

test('the card flight animates only transform and opacity, and ends with the next card in front', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  const second = await nicknameOf(request, 10003);
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, ADMIRER) }),
  ).toBeVisible();

  // Every property animated inside the deck while a card flies, read on each frame.
  const recording = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const properties = new Set<string>();
        let seen = false;
        const frame = () => {
          const flying = document.querySelector('[data-flying]');
          if (flying) {
            seen = true;
            const deck = flying.closest('.deck') ?? flying;
            for (const animation of document.getAnimations()) {
              const effect = animation.effect;
              if (!(effect instanceof KeyframeEffect) || !effect.target) continue;
              if (!deck.contains(effect.target)) continue;
              if ('transitionProperty' in animation) properties.add(String(animation.transitionProperty));
              for (const keyframe of effect.getKeyframes()) {
                for (const key of Object.keys(keyframe)) {
                  if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) properties.add(key);
                }
              }
            }
          } else if (seen) {
            resolve([...properties].sort());
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await tap(page.getByRole('button', { name: '无感' }));
  const properties = await recording;
  expect(properties.length).toBeGreaterThan(0);
  expect(properties.filter((p) => p !== 'transform' && p !== 'opacity')).toEqual([]);
  await expect(frontCard(page).getByRole('article', { name: second })).toBeInViewport();
});
