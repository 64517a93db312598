/*
 * Drives the school and career search pages through typing, tapping and saving, and checks the two
 * pure helpers behind their suggestion rows. Searches are observed through a spy on fetch, while
 * saves are read from the kit's request log. The page tests open a route over the home page, type
 * into the search box, usually pick a row, and then look at the button, the list or the requests
 * sent. The small query helpers look the element up anew on each call, so they follow the page as
 * it re-renders.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserProvider } from '../../../../provider/user_provider';
import { shownToasts, topRouteName } from '../../../../test/paid_actions_kit';
import { highlightPieces, readSuggestions } from '../../widgets/profile/catalogue_search_page';
import {
  expectClosed,
  me,
  paramsOf,
  pushOverHome,
  setUpSignedInKit,
} from '../../../../test/basic_fields_test_support';

let fetchSpy: MockInstance<typeof fetch>;

const kit = setUpSignedInKit();
beforeEach(() => {
  // No replacement is given, so requests still go out as usual and the spy only records them.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
// Restoring drops the recorded calls, so one test's searches cannot turn up in the keyword list of
// the next.
afterEach(() => fetchSpy.mockRestore());

/** The keywords of the searches sent to the endpoint, oldest first. */
function keywords(endpoint = 'Common/schoolList'): string[] {
  // The calls are in sending order, which gives the oldest-first result. A search sent without a
  // keyword would show up as an empty string rather than vanish from the list.
  return fetchSpy.mock.calls
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname.endsWith(`/api/${endpoint}`))
    .map((url) => url.searchParams.get('keyword') ?? '');
}

/** Every answer the page has asked for so far has arrived. */
async function answered(): Promise<void> {
  // allSettled lets a failed request count as answered instead of throwing here. Only requests
  // made before this call are waited for.
  await Promise.allSettled(fetchSpy.mock.results.map((r) => r.value as Promise<Response>));
}

const field = () => screen.getByRole('searchbox', { name: '搜索您的学校' });
const confirm = () => screen.getByRole('button', { name: '确定' });
/**
 * Returns null while the list is hidden, so a test can assert its absence.
 */
const list = () => screen.queryByRole('list', { name: '搜索结果' });
/**
 * Needs the list to be on the page. An empty array therefore means a list that is shown without
 * rows, which is a different state from list() being null.
 */
const rows = () =>
  within(list() as HTMLElement)
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * Passing an empty string starts with a blank field, so that the first typed character is also the
 * first keyword.
 */
async function open(school = '浙江大学'): Promise<void> {
  await pushOverHome('/edit_school', { school });
  expect(screen.getByRole('heading', { name: '修改毕业学校' })).toBeInTheDocument();
}

describe('the suggestion rows', () => {
  // The pieces joined together give the name back. Each occurrence is marked, neighbouring matches
  // stay separate pieces, and case matters: "xab" with the text "AB" comes back as one unmarked
  // piece.
  it.each([
    [
      'XABYAB',
      'AB',
      [
        ['X', false],
        ['AB', true],
        ['Y', false],
        ['AB', true],
      ],
    ],
    ['XY', 'AB', [['XY', false]]],
    [
      'ABAB',
      'AB',
      [
        ['AB', true],
        ['AB', true],
      ],
    ],
    [
      '师范大学',
      '师范',
      [
        ['师范', true],
        ['大学', false],
      ],
    ],
    ['xab', 'AB', [['xab', false]]],
  ] as const)('%j with the text %j', (name, text, pieces) => {
    expect(highlightPieces(name, text).map((p) => [p.text, p.match])).toEqual(pieces);
  });

  it('reads id and name; an entry without an integer id cannot be chosen', () => {
    // An integer id is enough to keep an entry, so id 2 stays with an undefined name. The string
    // id "3", null and the bare number 5 are dropped, and an input of null gives an empty list.
    expect(
      readSuggestions([{ id: 1, name: '北京大学' }, { id: 2 }, { id: '3', name: 'x' }, null, 5]),
    ).toEqual([
      { id: 1, name: '北京大学' },
      { id: 2, name: undefined },
    ]);
    expect(readSuggestions(null)).toEqual([]);
  });
});

describe('EditSchoolPage', () => {
  it('opens with the current school, nothing searched, no clear icon and "确定" grey', async () => {
    await open();
    expect(field()).toHaveValue('浙江大学');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(rows()).toEqual([]);
    // The school passed in only fills the field. It does not count as a choice, so there is
    // nothing to save yet.
    expect(confirm()).toBeDisabled();
    expect(keywords()).toEqual([]);
  });

  it('each keystroke searches the whole text; the matches show with the text marked', async () => {
    await open('');
    await userEvent.type(field(), '师范大');
    // Three characters give three requests, each carrying the whole text so far.
    expect(keywords()).toEqual(['师', '师范', '师范大']);
    await waitFor(() =>
      expect(rows()).toEqual(['杭州师范大学', '北京师范大学', '华东师范大学', '南京师范大学']),
    );
    // One mark is expected in each of the four rows, holding exactly the typed text.
    const marks = [...(list() as HTMLElement).querySelectorAll('mark')].map((m) => m.textContent);
    expect(marks).toEqual(['师范大', '师范大', '师范大', '师范大']);
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
  });

  it('a tapped suggestion fills the field, hides the list, enables "确定" and searches its full name', async () => {
    await open('');
    await userEvent.type(field(), '厦门');
    await userEvent.click(await screen.findByRole('button', { name: '厦门大学' }));
    expect(field()).toHaveValue('厦门大学');
    expect(list()).toBeNull();
    expect(confirm()).toBeEnabled();
    expect(field()).not.toHaveFocus();
    // The third keyword comes from the tap on the row, not from typing.
    expect(keywords()).toEqual(['厦', '厦门', '厦门大学']);
    await userEvent.click(confirm());
    await expectClosed();
    // The save carries the id of the chosen row as text, not the school's name.
    expect(await paramsOf(kit, 'User/editSchool', me.id)).toEqual([{ school: '23' }]);
    await waitFor(() => expect(UserProvider.instance.user?.shcoolText).toBe('厦门大学'));
  });

  it('one more character after a choice shows the list again and greys "确定"', async () => {
    await open('');
    await userEvent.type(field(), '深圳');
    await userEvent.click(await screen.findByRole('button', { name: '深圳大学' }));
    expect(confirm()).toBeEnabled();
    // The text becomes "深圳大学学", which matches no school. The list is then shown but empty, which
    // the null check below tells apart from hidden.
    await userEvent.type(field(), '学');
    expect(confirm()).toBeDisabled();
    await waitFor(() => expect(rows()).toEqual([]));
    expect(list()).not.toBeNull();
    // Two deletions leave "深圳大", so the school is offered again, but the earlier choice is not
    // restored and the row would have to be tapped once more.
    await userEvent.type(field(), '{Backspace}{Backspace}');
    await waitFor(() => expect(rows()).toEqual(['深圳大学']));
    expect(confirm()).toBeDisabled();
  });

  it('the clear icon empties the field and the list at once, forgets the choice and searches nothing', async () => {
    await open('');
    await userEvent.type(field(), '大学');
    await userEvent.click(await screen.findByRole('button', { name: '北京大学' }));
    // Typing and choosing have already sent searches, so the count is taken just before the clear
    // to show that clearing adds none.
    const sent = keywords().length;
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    expect(list()).toBeNull();
    expect(confirm()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(keywords()).toHaveLength(sent);
  });

  it('an answer to an older text that arrives last does not replace the newer one', async () => {
    await open('');
    // Only the next school search is held back for 300 ms. That is the one for "北", so its answer
    // comes after those for "北京" and "北京师".
    await kit.mock.control('POST', 'next', { path: 'Common/schoolList', delay_ms: 300 });
    await userEvent.type(field(), '北');
    await userEvent.type(field(), '京师');
    await waitFor(() => expect(rows()).toEqual(['北京师范大学']));
    // Without this wait the last check could pass before the late answer had arrived, and would
    // prove nothing.
    await answered();
    expect(keywords()).toEqual(['北', '北京', '北京师']);
    expect(rows()).toEqual(['北京师范大学']);
  });

  it('"取消" shows while the field has the focus and takes the focus away', async () => {
    await open();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await userEvent.click(field());
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(field()).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  });

  it('a refused search shows msg each time and keeps the list; a refused save keeps the page', async () => {
    await open('');
    await userEvent.type(field(), '复旦');
    await waitFor(() => expect(rows()).toEqual(['复旦大学']));
    // This refusal is used up by the search for "复旦大", so the rows still on screen are those found
    // for "复旦".
    await kit.mock.control('POST', 'next', { path: 'Common/schoolList', code: 0, msg: '搜索太频繁' });
    await userEvent.type(field(), '大');
    await waitFor(() => expect(shownToasts()).toEqual(['搜索太频繁']));
    expect(rows()).toEqual(['复旦大学']);
    await userEvent.click(screen.getByRole('button', { name: '复旦大学' }));
    await kit.mock.control('POST', 'next', {
      path: 'User/editSchool',
      code: 0,
      msg: '学校不存在',
      // Still unanswered when the second tap lands.
      delay_ms: 300,
    });
    await userEvent.dblClick(confirm());
    // The toast of the refused search may still be listed, hence toContain and not an exact match.
    await waitFor(() => expect(shownToasts()).toContain('学校不存在'));
    // The second tap of the double click fell while the save was pending and sent nothing.
    expect(await kit.requests('User/editSchool', me.id)).toHaveLength(1);
    expect(topRouteName()).toBe('/edit_school');
    expect(field()).toHaveValue('复旦大学');
    // The choice survives the refusal, so the user can try again without picking the school a
    // second time.
    expect(confirm()).toBeEnabled();
  });
});

describe('EditJobPage', () => {
  it('searches careers and saves the chosen career id', async () => {
    await pushOverHome('/edit_job', { job: '软件工程师' });
    expect(screen.getByRole('heading', { name: '修改职业' })).toBeInTheDocument();
    const jobField = screen.getByRole('searchbox', { name: '搜索您的职业' });
    expect(jobField).toHaveValue('软件工程师');
    // Emptying the field sends no search: the keyword list checked below begins with "设".
    await userEvent.clear(jobField);
    await userEvent.type(jobField, '设计');
    await userEvent.click(await screen.findByRole('button', { name: 'UI设计师' }));
    await userEvent.click(confirm());
    await expectClosed();
    expect(keywords('Common/careerList')).toEqual(['设', '设计', 'UI设计师']);
    expect(await paramsOf(kit, 'User/editCareer', me.id)).toEqual([{ career: '702' }]);
    await waitFor(() => expect(UserProvider.instance.user?.careerText).toBe('UI设计师'));
  });
});
