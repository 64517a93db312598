/*
 * Tests the birthday editor in two parts: the functions that turn the text argument into a start
 * date, and the page itself, pushed over a home entry with a signed-in account. The page cases
 * read the three wheels through their accessible labels, press 保存, and compare what the mock
 * service received. Gender travels with the birthday in the arguments and in the save, so most
 * cases pass both.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProvider } from '../../../../provider/user_provider';
import { shownToasts } from '../../../../test/paid_actions_kit';
import { initialBirthday, parseBirthday } from './edit_birthday_page';
import {
  expectClosed,
  expectWheelAt,
  me,
  paramsOf,
  pushOverHome,
  setUpSignedInKit,
} from '../../../../test/basic_fields_test_support';

const kit = setUpSignedInKit({ realname_status: 0 });

const save = () => screen.getByRole('button', { name: '保存' });
const wheels = () => within(screen.getByRole('group', { name: '生日' }));
/**
 * The label of a wheel's current item is a fixed prefix followed by the value; removing the prefix
 * leaves just '1990' or '5'.
 */
const wheelText = (button: HTMLElement) => button.getAttribute('aria-label')?.replace('当前选择的是：', '');

/**
 * Waits only until the year wheel has settled, then reads all three at once. The buttons come in
 * document order, which must be year, month, day.
 */
async function expectWheels(year: string, month: string, day: string): Promise<void> {
  const group = screen.getByRole('group', { name: '生日' });
  await expectWheelAt(year, group);
  expect(
    wheels()
      .getAllByRole('button', { name: /^当前选择的是：/ })
      .map(wheelText),
  ).toEqual([year, month, day]);
}

describe('the birthday argument', () => {
  // A fixed day keeps the limits stable; months count from 0, so this is 21 December 2026. The
  // limits expected below lie 45 and 18 years before it.
  const now = new Date(2026, 11, 21);
  it.each([
    ['1990-05-20', new Date(1990, 4, 20)],
    ['', new Date(1998, 0, 1)],
    ['1990-02-30', new Date(1998, 0, 1)],
    ['20/05/1990', new Date(1998, 0, 1)],
    ['1990-5-20', new Date(1998, 0, 1)],
    // Outside the ages the wheels offer, they start at the nearest end.
    ['1970-01-01', new Date(1981, 11, 21)],
    ['2015-06-01', new Date(2008, 11, 21)],
  ])('%j starts the wheels on %s', (text, date) => {
    expect(initialBirthday(text, now)).toEqual(date);
  });

  // The Date constructor rolls 29 February 2001 over to 1 March instead of failing, so the parser
  // has to reject such dates itself. 2000 was a leap year, so there the same day is valid.
  it('reads only real calendar dates', () => {
    expect(parseBirthday('2000-02-29')).toEqual(new Date(2000, 1, 29));
    expect(parseBirthday('2001-02-29')).toBeUndefined();
    expect(parseBirthday('2001-13-01')).toBeUndefined();
  });
});

describe('EditBirthdayPage', () => {
  it('starts on the given birthday; "保存" without a change sends it with the gender and closes', async () => {
    await pushOverHome('/edit_birthday', { gender: 1, birthday: '1990-05-20' });
    expect(screen.getByRole('heading', { name: '我的生日' })).toBeInTheDocument();
    await expectWheels('1990', '5', '20');
    await userEvent.click(save());
    await expectClosed();
    expect(await paramsOf(kit, 'User/editGenderAndBirthday', me.id)).toEqual([
      { gender: '1', birthday: '1990-05-20' },
    ]);
    await waitFor(() => expect(UserProvider.instance.user?.birthday).toBe('1990-05-20'));
  });

  it('with an empty birthday starts on 1998-01-01; a turned wheel sends the new date, zero-padded', async () => {
    await pushOverHome('/edit_birthday', { gender: 0, birthday: '' });
    await expectWheels('1998', '1', '1');
    // The month wheel comes before the day wheel, which also offers a 2 next.
    const [monthNext] = wheels().getAllByRole('button', { name: '选择下一项：2' });
    await userEvent.click(monthNext as HTMLElement);
    await waitFor(() =>
      expect(
        wheels()
          .getAllByRole('button', { name: /^当前选择的是：/ })
          .map(wheelText),
      ).toEqual(['1998', '2', '1']),
    );
    await userEvent.click(save());
    await expectClosed();
    // The wheels show 2 and 1, while the request needs two digits each: 1998-02-01.
    expect(await paramsOf(kit, 'User/editGenderAndBirthday', me.id)).toEqual([
      { gender: '0', birthday: '1998-02-01' },
    ]);
  });

  it('a refused save shows msg and keeps the page and its date; a double tap sends once', async () => {
    await kit.mock.control('POST', 'next', {
      path: 'User/editGenderAndBirthday',
      code: 0,
      msg: '认证后不可修改',
      // Still unanswered when the second tap lands.
      delay_ms: 300,
    });
    await pushOverHome('/edit_birthday', { gender: 1, birthday: '1990-05-20' });
    await expectWheels('1990', '5', '20');
    await userEvent.dblClick(save());
    await waitFor(() => expect(shownToasts()).toEqual(['认证后不可修改']));
    // The second tap lands while the first save is waiting for its answer, and must not send
    // another.
    expect(await kit.requests('User/editGenderAndBirthday', me.id)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '我的生日' })).toBeInTheDocument();
    // The wheels still show the date that was refused, so the user can change it or try again.
    await expectWheels('1990', '5', '20');
  });

  // The save needs a gender, and 0 is a valid one, so a missing gender disables the button instead
  // of being sent as some default.
  it('without a gender "保存" cannot send', async () => {
    await pushOverHome('/edit_birthday', { birthday: '1990-05-20' });
    expect(save()).toBeDisabled();
  });
});
