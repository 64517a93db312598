// The deck card with the longest texts the service lets another user have: every
// text stays inside its own box, wrapped, or on one line cut with an ellipsis.
import { expect, test } from '@playwright/test';
import { ADMIRER, frontCard, nicknameOf } from './support/deck';
import { drag } from './support/finger';
import { overflowingElements } from './support/layout';
import { newSession } from './support/session';
import { openShell } from './support/shell';

const emoji = '🐱🐶🦊🐼🐨🐯🦁🐮🐷🐸🐵🐔🐧🐦🐤';
const LONG = {
  tags_text: ['爱笑', '长'.repeat(150) + 'tag'.repeat(50), emoji.repeat(3), '旅行'].join(','),
  introduction: '我喜欢在周末去海边散步，看日落，听海浪的声音。'.repeat(18) + 'x'.repeat(16),
  like_type: `${emoji}${'善良真诚'.repeat(30)}`,
  career_text: `${emoji.repeat(2)}工程师`,
};

interface Placed {
  what: string;
  fault: string;
}

test('long tags, emoji and a long introduction stay inside the deck card', async ({ page, request }) => {
  expect(LONG.introduction.length).toBeGreaterThanOrEqual(430);
  const before = (await (await request.get(`/__mock/users/${ADMIRER}`)).json()) as Record<string, unknown>;
  const response = await request.post(`/__mock/users/${ADMIRER}`, { data: LONG });
  expect(response.ok()).toBe(true);
  try {
    const me = await newSession(request);
    await openShell(page, me.token);
    const card = frontCard(page).getByRole('article', { name: await nicknameOf(request, ADMIRER) });
    await expect(card.getByText(LONG.introduction.slice(0, 20))).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('deck_card_top.png') });

    const faults = await card.evaluate((article) => {
      const found: Placed[] = [];
      const cardBox = article.getBoundingClientRect();
      const textBox = (element: Element): DOMRect | undefined => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = range.getBoundingClientRect();
        return rect.width === 0 ? undefined : rect;
      };
      const boxes = article.querySelectorAll(
        '.user-info__tag, .user-info__chip, .user-info__body, .user-info__nickname, .user-info__pill',
      );
      for (const element of Array.from(boxes)) {
        const box = element.getBoundingClientRect();
        const what = `${element.className} "${(element.textContent ?? '').slice(0, 12)}"`;
        if (box.left < cardBox.left - 0.5 || box.right > cardBox.right + 0.5)
          found.push({
            what,
            fault: `box ${Math.round(box.left)}..${Math.round(box.right)} leaves the card`,
          });
        const style = getComputedStyle(element);
        const cut =
          style.textOverflow === 'ellipsis' && style.overflowX === 'hidden' && style.whiteSpace === 'nowrap';
        const text = textBox(element);
        if (cut || text === undefined) continue;
        if (
          text.left < box.left - 0.5 ||
          text.right > box.right + 0.5 ||
          text.top < box.top - 0.5 ||
          text.bottom > box.bottom + 0.5
        )
          found.push({
            what,
            fault: `text ${Math.round(text.left)},${Math.round(text.top)}..${Math.round(text.right)},${Math.round(text.bottom)} outside box ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`,
          });
      }
      // Neighbouring boxes of one row never lie over each other.
      for (const list of Array.from(article.querySelectorAll('.user-info__tags, .user-info__chips'))) {
        const items = Array.from(list.children, (c) => c.getBoundingClientRect());
        items.forEach((a, i) =>
          items.slice(i + 1).forEach((b) => {
            const overlap =
              a.left < b.right - 0.5 &&
              b.left < a.right - 0.5 &&
              a.top < b.bottom - 0.5 &&
              b.top < a.bottom - 0.5;
            if (overlap) found.push({ what: list.getAttribute('aria-label') ?? '', fault: 'items overlap' });
          }),
        );
      }
      return found;
    });
    expect(faults).toEqual([]);
    expect(await overflowingElements(page)).toEqual([]);

    // The tags keep their pill's height; the long one is cut on its line.
    const tags = card.getByRole('list', { name: '我的标签' }).getByRole('listitem');
    await expect(tags).toHaveCount(4);
    for (const tag of await tags.all()) expect((await tag.boundingBox())?.height).toBeCloseTo(32, 0);

    // A look further down the card, as a thumb pushes it up.
    for (let i = 0; i < 3; i++) await drag(page, { x: 195, y: 650 }, { x: 195, y: 250 });
    await page.screenshot({ path: test.info().outputPath('deck_card_body.png') });
  } finally {
    const restore = Object.fromEntries(Object.keys(LONG).map((key) => [key, before[key] ?? null]));
    await request.post(`/__mock/users/${ADMIRER}`, { data: restore });
  }
});
