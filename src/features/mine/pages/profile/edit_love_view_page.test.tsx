import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProvider } from '../../../../provider/user_provider';
import { shownToasts, topRouteName } from '../../../../test/paid_actions_kit';
import {
  expectClosed,
  me,
  paramsOf,
  pushOverHome,
  setUpSignedInKit,
} from '../../../../test/basic_fields_test_support';

const kit = setUpSignedInKit();

const OPTIONS = [
  '以结婚为目的认真恋爱',
  '先恋爱，合适再谈婚论嫁',
  '随缘，遇到对的人再说',
  '希望一年内步入婚姻',
];
const cards = () => within(screen.getByRole('list', { name: '我的恋爱观' })).queryAllByRole('button');
const selected = () =>
  cards()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);

async function open(loveConceptText: string | undefined, { dictionary = true } = {}): Promise<void> {
  if (dictionary) await kit.cacheDictionary();
  await pushOverHome('/edit_love_concept', loveConceptText === undefined ? {} : { loveConceptText });
  expect(screen.getByRole('heading', { name: '我的恋爱观' })).toBeInTheDocument();
  if (dictionary) await waitFor(() => expect(cards()).toHaveLength(4));
}

describe('EditLoveConceptPage', () => {
  it('opens with the current text selected; "确认" at once sends its position and closes', async () => {
    await open('随缘，遇到对的人再说');
    expect(cards().map((c) => c.textContent)).toEqual(OPTIONS);
    expect(selected()).toEqual(['随缘，遇到对的人再说']);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await expectClosed();
    expect(await paramsOf(kit, 'User/editLoveConcept', me.id)).toEqual([{ love_concept: '2' }]);
  });

  it('a tap moves the one selection; the first option is sent as 0', async () => {
    await open('随缘，遇到对的人再说');
    await userEvent.click(screen.getByRole('button', { name: OPTIONS[3] }));
    expect(selected()).toEqual([OPTIONS[3]]);
    await userEvent.click(screen.getByRole('button', { name: OPTIONS[0] }));
    expect(selected()).toEqual([OPTIONS[0]]);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await expectClosed();
    expect(await paramsOf(kit, 'User/editLoveConcept', me.id)).toEqual([{ love_concept: '0' }]);
    await waitFor(() => expect(UserProvider.instance.user?.loveConceptText).toBe(OPTIONS[0]));
  });

  it.each([['不在列表里的观念'], [''], [undefined]])(
    'the text %j selects nothing; "确认" sends -1, and the refusal keeps the page',
    async (text) => {
      await open(text);
      expect(selected()).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: '确认' }));
      await waitFor(() => expect(shownToasts()).toEqual(['请选择恋爱观']));
      expect(await paramsOf(kit, 'User/editLoveConcept', me.id)).toEqual([{ love_concept: '-1' }]);
      expect(topRouteName()).toBe('/edit_love_concept');
    },
  );

  it('without a cached dictionary there are no cards and "确认" sends -1', async () => {
    await open(OPTIONS[1], { dictionary: false });
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(async () =>
      expect(await paramsOf(kit, 'User/editLoveConcept', me.id)).toEqual([{ love_concept: '-1' }]),
    );
    expect(cards()).toEqual([]);
  });

  it('a double tap sends once', async () => {
    await kit.mock.control('POST', 'next', { path: 'User/editLoveConcept', delay_ms: 200 });
    await open(OPTIONS[1]);
    await userEvent.dblClick(screen.getByRole('button', { name: '确认' }));
    await expectClosed();
    expect(await kit.requests('User/editLoveConcept', me.id)).toHaveLength(1);
  });
});
