/*
 * Checks the basic profile page from the row a user taps to the parameters the mock service
 * receives and the value the row shows afterwards. Most cases call open, which creates an account
 * with chosen fields, signs it in and renders the page, then work the wheels, dialogs and sheets
 * through shared helpers. The account in me is replaced by each open, and its id picks out that
 * user's requests. Sent parameters are compared as strings, the form in which the mock reports
 * them. The two pure helpers, joinPlace and heightStartIndex, are tested directly with tables.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { UserProvider } from '../../../../provider/user_provider';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../../test/navigator_testing';
import { installFakeGeolocation, type FakeGeolocation } from '../../../../test/fake_geolocation';
import {
  closeAllEntries,
  shownToasts,
  topRouteName,
  type Account,
  setUpKit,
  startPaidKit,
} from '../../../../test/paid_actions_kit';
import { BasicProfilePage, heightStartIndex, joinPlace } from './basic_profile_page';
import {
  confirmSheet,
  expectWheelAt,
  paramsOf,
  rowButton,
  rowHasDot,
  rowValue,
  wheelNext,
} from '../../../../test/basic_fields_test_support';

let me: Account;
let geo: FakeGeolocation;

const kit = setUpKit(startPaidKit);
// With geolocation denied before each test, the place the wheels start on cannot depend on the
// machine running them.
beforeEach(() => {
  geo = installFakeGeolocation({ permission: 'denied' });
});
afterEach(() => geo.uninstall());

/**
 * The account and the dictionary are prepared before rendering, so the page finds both on its
 * first pass. The final wait ensures that exactly one area list request has gone out, which later
 * counts build on. Passing dictionary false leaves the cache unfilled.
 */
async function open(fields: JsonObject = {}, { dictionary = true } = {}): Promise<void> {
  me = await kit.account(fields);
  if (dictionary) await kit.cacheDictionary();
  await kit.signIn(me);
  renderWithNavigator(<BasicProfilePage />);
  await screen.findByRole('heading', { name: '基本资料' });
  await waitFor(async () => expect(await kit.requests('Common/areaList', me.id)).toHaveLength(1));
}

/**
 * In the page's own order, with gender and birthday first; the real-name case relies on that when
 * it slices off the first two.
 */
const TITLES = [
  '性别',
  '出生日期',
  '昵称',
  '星座',
  '身高',
  '家乡',
  '工作居住地',
  '婚姻状况',
  '最高学历',
  '毕业学校',
  '职业',
];

function topArguments(): unknown {
  // An entry that is closing can still be in the snapshot, so the last one not leaving is the page
  // on top.
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

/** Waits until the page shows the re-read user's value. */
async function expectValue(title: string, value: string): Promise<void> {
  await waitFor(() => expect(rowValue(title)).toBe(value));
}

describe('BasicProfilePage', () => {
  // A missing middle text keeps its place as an empty string, hence the two spaces in '北京市  东城区'.
  // Only when all three are missing or empty is the result empty.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省 杭州市 西湖区'],
    [['北京市', undefined, '东城区'], '北京市  东城区'],
    [[undefined, '', undefined], ''],
  ] as const)('the place texts %j show as %j', (texts, shown) => {
    expect(joinPlace(...texts)).toBe(shown);
  });

  it('shows the eleven fields of the signed-in user in three cards', async () => {
    await open();
    expect(TITLES.map((t) => [t, rowValue(t)])).toEqual([
      ['性别', '男'],
      ['出生日期', '1994-08-16'],
      ['昵称', expect.stringMatching(/^测试用户\d+$/)],
      ['星座', '狮子座'],
      ['身高', '178cm'],
      ['家乡', '浙江省 宁波市 鄞州区'],
      ['工作居住地', '浙江省 杭州市 西湖区'],
      ['婚姻状况', '未婚'],
      ['最高学历', '本科'],
      ['毕业学校', '浙江大学'],
      ['职业', '软件工程师'],
    ]);
    expect(TITLES.filter(rowHasDot)).toEqual([]);
    expect(document.querySelectorAll('.item-section').length).toBe(3);
  });

  // The default account is already approved, so open needs no fields here. Eleven rows less the
  // two locked ones leave nine chevrons.
  it('with the real name approved, gender and birthday cannot be changed; every other row can', async () => {
    await open();
    for (const title of ['性别', '出生日期']) {
      expect(screen.queryByRole('button', { name: new RegExp(`^${title}`) })).toBeNull();
    }
    for (const title of TITLES.slice(2)) expect(rowButton(title)).toBeInTheDocument();
    expect(document.querySelectorAll('.icon-title-item__chevron').length).toBe(9);
  });

  it('an empty field shows "请选择" in grey with the red dot', async () => {
    await open({
      zodiac_sign: null,
      height: 0,
      shcool_text: '',
      hometown_province_text: null,
      hometown_city_text: null,
      hometown_county_text: null,
    });
    expect(rowValue('星座')).toBe('请选择');
    expect(rowValue('身高')).toBe('请选择');
    expect(rowValue('毕业学校')).toBe('请选择');
    // A place with none of its texts asks for a choice, not for two blanks.
    expect(rowValue('家乡')).toBe('请选择');
    // The result follows the order of TITLES, not that of the fields passed above, so 毕业学校 comes
    // last.
    expect(TITLES.filter(rowHasDot)).toEqual(['星座', '身高', '家乡', '毕业学校']);
    const value = screen.getAllByText('请选择')[0] as HTMLElement;
    // The style reads back in rgb form: hex 88 is 136.
    expect(value.style.color).toBe('rgb(136, 136, 136)');
  });

  // Nobody is signed in here. The values are empty as in the case above, yet there is no prompt
  // and no dot, because a user who is not loaded is not the same as a field left blank.
  it('while no user is loaded every value is empty and no row has the dot', async () => {
    renderWithNavigator(<BasicProfilePage />);
    await screen.findByRole('heading', { name: '基本资料' });
    expect(TITLES.map(rowValue)).toEqual(TITLES.map(() => ''));
    expect(TITLES.filter(rowHasDot)).toEqual([]);
  });

  // 178 sits on row 38, counting from 140 at row 0. One row down is 39, and 39 + 140 gives the 179
  // that is sent.
  it('the height wheel starts on 178cm; one row down saves 179 and the row shows it', async () => {
    await open();
    await userEvent.click(rowButton('身高'));
    await expectWheelAt('178cm');
    await wheelNext('179cm');
    await confirmSheet();
    await expectValue('身高', '179cm');
    expect(await paramsOf(kit, 'User/editHeight', me.id)).toEqual([{ height: '179' }]);
  });

  // Both ends are clamped: 139 would give -1 and becomes 0, while 236 would give 96 and becomes
  // 90, the last of the 91 rows. Only 175 falls inside, at 175 - 140 = 35.
  it.each([
    [undefined, 0],
    [0, 0],
    [139, 0],
    [140, 0],
    [175, 35],
    [230, 90],
    [236, 90],
  ])('a height of %s starts the wheel at row %i', (height, index) => {
    expect(heightStartIndex(height)).toBe(index);
  });

  // The wheel has not moved, so the value comes wholly from the start row: 35 + 140 = 175. A wrong
  // start index would silently store another height.
  it('confirming the height wheel at once sends the stored height', async () => {
    await open({ height: 175 });
    await userEvent.click(rowButton('身高'));
    await expectWheelAt('175cm');
    await confirmSheet();
    await waitFor(async () =>
      expect(await paramsOf(kit, 'User/editHeight', me.id)).toEqual([{ height: '175' }]),
    );
  });

  // Neither text is among the two options, so the wheel falls back to its first row, and
  // confirming row 0 sends gender 1. A null birthday goes out as an empty string rather than being
  // left out.
  it.each([
    ['a gender text of neither kind', { gender_text: '未知', gender: 0 }, '1994-08-16'],
    ['no birthday', { gender_text: null, gender: 0, birthday: null }, ''],
  ])(
    'with %s the gender wheel starts on "男" and sends the birthday unchanged',
    async (_n, fields, birthday) => {
      // The default account is approved, which locks the gender row; status 0 makes it tappable.
      await open({ realname_status: 0, ...fields });
      await userEvent.click(rowButton('性别'));
      await expectWheelAt('男');
      await confirmSheet();
      await waitFor(async () =>
        expect(await paramsOf(kit, 'User/editGenderAndBirthday', me.id)).toEqual([{ gender: '1', birthday }]),
      );
    },
  );

  // The row index and the stored value run opposite ways: 女 is row 1 but is saved as 0.
  it('choosing "女" saves gender 0 with the birthday, and the row shows it', async () => {
    await open({ realname_status: 0 });
    await userEvent.click(rowButton('性别'));
    await expectWheelAt('男');
    await wheelNext('女');
    await confirmSheet();
    await expectValue('性别', '女');
    expect(await paramsOf(kit, 'User/editGenderAndBirthday', me.id)).toEqual([
      { gender: '0', birthday: '1994-08-16' },
    ]);
  });

  it('a zodiac sign not among the options starts on the first; confirming sends its text', async () => {
    await open({ zodiac_sign: '蛇夫座' });
    await userEvent.click(rowButton('星座'));
    await expectWheelAt('白羊座');
    await confirmSheet();
    await expectValue('星座', '白羊座');
    // The zodiac sign is saved as its text, unlike marriage and education, which are saved as
    // positions.
    expect(await paramsOf(kit, 'User/editZodiacSign', me.id)).toEqual([{ zodiac_sign: '白羊座' }]);
  });

  // Positions count from 0: 离异无孩 follows 未婚 at 0 and is sent as 1, and 硕士 follows 本科 at 3 and is
  // sent as 4.
  it('marriage and education are sent as the position of the chosen entry', async () => {
    await open();
    await userEvent.click(rowButton('婚姻状况'));
    await expectWheelAt('未婚');
    await wheelNext('离异无孩');
    await confirmSheet();
    await expectValue('婚姻状况', '离异无孩');
    await userEvent.click(rowButton('最高学历'));
    await expectWheelAt('本科');
    await wheelNext('硕士');
    await confirmSheet();
    await expectValue('最高学历', '硕士');
    expect(await paramsOf(kit, 'User/editMarriageStatus', me.id)).toEqual([{ marriage_status: '1' }]);
    expect(await paramsOf(kit, 'User/editEducationBackground', me.id)).toEqual([
      { education_background: '4' },
    ]);
  });

  // With no options the tap returns before any sheet is opened. The row still shows its value,
  // because that text comes from the user and not from the dictionary.
  it('without a cached dictionary the zodiac, marriage and education rows open nothing', async () => {
    await open({}, { dictionary: false });
    for (const title of ['星座', '婚姻状况', '最高学历']) {
      await userEvent.click(rowButton(title));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(rowValue('星座')).toBe('狮子座');
  });

  it('a refused save shows its msg and keeps the old value', async () => {
    await open();
    await kit.mock.control('POST', 'next', { path: 'User/editHeight', code: 0, msg: '修改太频繁' });
    await userEvent.click(rowButton('身高'));
    await wheelNext('179cm');
    await confirmSheet();
    await waitFor(() => expect(shownToasts()).toEqual(['修改太频繁']));
    expect(rowValue('身高')).toBe('178cm');
    // The total is still one, so the refused save did not cause another read of the user.
    expect(await kit.requests('User/userInfo', me.id)).toHaveLength(1);
  });

  it('"取消" in the weekly warning sends nothing and opens nothing', async () => {
    await open();
    for (const [title, warning] of [
      ['昵称', '每周只能修改一次\n您的昵称，确定要\n修改吗？保存后生效'],
      ['家乡', '每周只能修改一次\n您的家乡，确定要\n修改吗？保存后生效'],
      ['工作居住地', '每周只能修改一次\n您的居住地，确定要\n修改吗？保存后生效'],
    ] as const) {
      await userEvent.click(rowButton(title));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading').textContent).toBe(warning);
      await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
      // Each dialog must be gone before the next row is tapped, or the next search could find the
      // old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(topRouteName()).not.toBe('/edit_nickname');
    expect(await kit.requests('User/editLiveAndHometownArea', me.id)).toEqual([]);
  });

  it('a new residence is sent with the unchanged hometown ids, and the row shows it', async () => {
    await open();
    // The ids are read from the service before the change, so the comparison below does not depend
    // on fixed hometown numbers.
    const before = await kit.user(me.id);
    await userEvent.click(rowButton('工作居住地'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认' }));
    const sheet = await screen.findByRole('dialog', { name: '选择您的居住地' });
    const provinces = within(sheet).getByRole('group', { name: '省份' });
    await expectWheelAt('北京市', provinces);
    await wheelNext('天津市', provinces);
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // Only the province is checked, because the city and county follow from the wheel's own
    // defaults.
    await waitFor(() => expect(rowValue('工作居住地')).toMatch(/^天津市 /));
    // Taking the rest of the list apart shows that a single save went out.
    const [sent, ...more] = await paramsOf(kit, 'User/editLiveAndHometownArea', me.id);
    expect(more).toEqual([]);
    expect(sent).toMatchObject({
      live_province: '120000',
      hometown_province: String(before.hometown_province),
      hometown_city: String(before.hometown_city),
      hometown_county: String(before.hometown_county),
    });
    expect(rowValue('家乡')).toBe('浙江省 宁波市 鄞州区');
  });

  // The three hometown ids are null, and the save carries 0 for each instead of dropping the keys.
  // The service then refuses the save, so the residence shown stays as it was.
  it('a user without hometown ids sends 0 for each of them', async () => {
    await open({ hometown_province: null, hometown_city: null, hometown_county: null });
    await userEvent.click(rowButton('工作居住地'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认' }));
    const sheet = await screen.findByRole('dialog', { name: '选择您的居住地' });
    await expectWheelAt('北京市', within(sheet).getByRole('group', { name: '省份' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(async () =>
      expect(await paramsOf(kit, 'User/editLiveAndHometownArea', me.id)).toEqual([
        {
          live_province: '110000',
          live_city: '110100',
          live_county: '110101',
          hometown_province: '0',
          hometown_city: '0',
          hometown_county: '0',
        },
      ]),
    );
    // The service wants both places.
    await waitFor(() => expect(shownToasts()).toEqual(['请选择家乡']));
    expect(rowValue('工作居住地')).toBe('浙江省 杭州市 西湖区');
  });

  it('the editor rows push their pages with the current values', async () => {
    // Status 0 unlocks the birthday row, and the null school shows that a missing text reaches its
    // editor as an empty string.
    await open({ realname_status: 0, shcool_text: null });
    await userEvent.click(rowButton('出生日期'));
    await waitFor(() => expect(topRouteName()).toBe('/edit_birthday'));
    expect(topArguments()).toEqual({ gender: 1, birthday: '1994-08-16' });
    // Everything pushed has to be closed again before the next row is tapped, because the checks
    // look only at the top entry.
    await closeAllEntries();
    await userEvent.click(rowButton('昵称'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_nickname'));
    expect(topArguments()).toEqual({ nickname: UserProvider.instance.user?.nickname });
    await closeAllEntries();
    await userEvent.click(rowButton('毕业学校'));
    await waitFor(() => expect(topRouteName()).toBe('/edit_school'));
    expect(topArguments()).toEqual({ school: '' });
    await closeAllEntries();
    await userEvent.click(rowButton('职业'));
    await waitFor(() => expect(topRouteName()).toBe('/edit_job'));
    expect(topArguments()).toEqual({ job: '软件工程师' });
  });

  it('an area list refused at start is told; the sheet then loads the tree itself', async () => {
    // Queued before open because the page requests the area list on mount.
    await kit.mock.control('POST', 'next', { path: 'Common/areaList', code: 0, msg: '地区加载失败' });
    await open();
    await waitFor(() => expect(shownToasts()).toEqual(['地区加载失败']));
    // Lets callbacks still pending from the refused request finish before the row is tapped.
    await act(async () => undefined);
    await userEvent.click(rowButton('家乡'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认' }));
    const sheet = await screen.findByRole('dialog', { name: '选择您的家乡' });
    await expectWheelAt('北京市', within(sheet).getByRole('group', { name: '省份' }));
    // One request is the refused one at the start, the other is the sheet's own. The start request
    // is not repeated by the page.
    expect(await kit.requests('Common/areaList', me.id)).toHaveLength(2);
  });
});
