/*
 * Runs the profile editing page against a mock service and checks what the user sees, which editor
 * routes are opened with which arguments, and which requests reach the service. A test signs in a
 * fresh account through `open`, acts on the form by its accessible names, then reads the mock's
 * call log back through `mine` or `callsOf`. `account` is shared module state that `open`
 * replaces, so `mine` has meaning only after `open` has run. Answers that differ from the mock's
 * normal ones are queued with `mock.control` before the action that triggers the request. The
 * first group covers the form and its editors, the second the photo grid, the save paths and the
 * leave dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import '../../../../configs/antd_mobile';
import { UserProvider } from '../../../../provider/user_provider';
import { renderWithNavigator, testNavigator } from '../../../../test/navigator_testing';
import { shownToasts } from '../../../../test/paid_actions_kit';
import { bridgeMultipartUploads, callsOf, type LoggedCall } from '../../../../test/registration_test_support';
import {
  mock,
  pickInSheet,
  setUpProfileMock,
  signInFresh,
  stubObjectUrls,
  topEntry,
  type SignedIn,
} from '../../../../test/profile_test_support';

let unbridge: () => void;
let account: SignedIn;

setUpProfileMock();
beforeAll(async () => {
  unbridge = await bridgeMultipartUploads();
});
afterAll(() => unbridge());
beforeEach(() => stubObjectUrls());
// File inputs are looked up in the whole document, not in the rendered tree, so one that was left
// behind by a picker cannot carry over into the next test.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

const INTRO = '周末喜欢骑车去湖边拍照，也爱做饭，希望遇到真诚的你。';
/**
 * Gives `life_1_image` to `life_6_image` the value null, so that the signed-in account starts
 * without photos. Spread it first and override single slots after it, as the default-avatar test
 * does.
 */
const NO_PHOTOS: JsonObject = Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`life_${n}_image`, null]));

/**
 * `before` runs between sign-in and the page's first render. It can therefore use `account.token`,
 * and whatever it submits or queues is in place when the page sends its first request on mounting.
 * Passing it as a closure matters, because `account` is not yet the new one when `open` is called.
 */
async function open(fields: JsonObject = {}, before?: () => Promise<unknown>) {
  account = await signInFresh(mock, fields);
  await before?.();
  // Opened over a home page, as the app opens it, so that it can close.
  renderWithNavigator(<main aria-label="首页" />);
  // The promise of `pushNamed` is dropped on purpose: it settles when the pushed page closes, so
  // awaiting it here would block the test.
  await act(async () => void testNavigator().pushNamed('/edit_profile'));
  const form = await screen.findByRole('tabpanel', { name: '编辑资料' });
  return form;
}

const save = () => screen.getByRole('button', { name: '保存' });
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Keeps the calls made by the current account, so requests of other accounts in the same log do
 * not disturb the counts. Uploads are counted through `callsOf` directly, without this filter.
 */
const mine = async (path: string): Promise<LoggedCall[]> =>
  (await callsOf(mock, path)).filter((c) => c.user_id === account.userId);
const grid = () => within(screen.getByTestId('profile-photo-grid'));

/**
 * Drives the whole avatar path: the button opens the example sheet, and the pick in it hands the
 * page two files, the uncropped picture and its crop.
 */
async function pickAvatar() {
  await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
  await pickInSheet('上传头像');
}

/**
 * Needs an add cell in the grid. With six photos there is none, so a test with a full grid has to
 * delete one first.
 */
async function addPhoto() {
  await userEvent.click(grid().getByRole('button', { name: '添加生活照' }));
  await pickInSheet('展现你的多样魅力，更容易收到喜欢');
}

describe('the form', () => {
  it('shows every section of the current user, and the pending texts only for a reviewed profile', async () => {
    // The introduction is submitted before the page opens, so the first load of pending changes
    // already contains it. The ideal type has no such change and serves as the counterexample in
    // the same render.
    await open({}, () => mock.api('User/submitProfileIntroduction', { introduction: INTRO }, account.token));
    const intro = await within(section('我的介绍')).findByText(INTRO);
    expect(intro).toHaveClass('profile-section__text--pending');
    expect(within(section('我的介绍')).getByText('变更审核中')).toBeInTheDocument();
    expect(within(section('我喜欢的类型')).queryByText('变更审核中')).toBeNull();

    expect(screen.getByRole('button', { name: `测试用户${account.userId}` })).toBeInTheDocument();
    const user = UserProvider.instance.user!;
    const labels = within(section('我的标签'))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(labels).toEqual(user.tagsText?.split(','));
    expect(within(section('我喜欢的类型')).getByText(user.likeType!)).not.toHaveClass(
      'profile-section__text--pending',
    );
    const basics = within(section('基本资料'))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(basics[0]).toBe(`${user.height}cm`);
    expect(basics).toContain(`${user.age}岁`);
    expect(basics).toContain(`现居：${user.liveProvinceText} ${user.liveCityText} ${user.liveCountyText}`);
    // The income line joins its parts with a middle dot: the income, then province, city and house
    // text run together, then the car text. Looking for the dot finds the line without knowing the
    // account's values.
    expect(within(section('我的收入情况')).getByText(/·/)).toHaveTextContent(
      `${user.yearIncomeText}·${user.houseProvinceText ?? ''}${user.houseCityText ?? ''}${user.hasHouseText}·${user.hasCarText}`,
    );

    await userEvent.click(screen.getByRole('button', { name: '编辑我的介绍' }));
    expect(topEntry()).toMatchObject({
      name: '/edit_introduce',
      arguments: { introduction: user.introduction, pendingIntroduction: INTRO, isPending: true },
    });
  });

  // The list item carries a type but no payload. The section is then marked as pending while its
  // pending text is undefined, so the current text is shown in the pending style and the editor
  // receives `isPending: true` beside an undefined `pendingLikeType`. `toEqual` treats an
  // undefined property like an absent one.
  it('a pending change without its text still marks the section, in the current text', async () => {
    await open({}, () =>
      mock.control('POST', 'next', {
        path: 'User/profileChangeReviewing',
        code: 1,
        data: { list: [{ id: 9, change_type: 'like_type', change_type_text: '喜欢的类型' }] },
      }),
    );
    const likeType = within(section('我喜欢的类型'));
    expect(await likeType.findByText('变更审核中')).toBeInTheDocument();
    expect(likeType.getByText(UserProvider.instance.user!.likeType!)).toHaveClass(
      'profile-section__text--pending',
    );
    await userEvent.click(screen.getByRole('button', { name: '编辑我喜欢的类型' }));
    expect(topEntry()?.arguments).toEqual({
      likeType: UserProvider.instance.user!.likeType,
      pendingLikeType: undefined,
      isPending: true,
    });
  });

  // This item has a payload but lacks the `change_type_text` that the item in the previous test
  // carries. The page shows neither the mark nor the text from it, and raises no toast.
  it('an unreadable list of pending changes leaves the form in black', async () => {
    await open({}, () =>
      mock.control('POST', 'next', {
        path: 'User/profileChangeReviewing',
        code: 1,
        data: { list: [{ id: 9, change_type: 'introduction', payload: { introduction: INTRO } }] },
      }),
    );
    // Waiting for the request first keeps the absence checks below from passing merely because the
    // page had not asked yet.
    await waitFor(async () => expect(await mine('User/profileChangeReviewing')).toHaveLength(1));
    expect(screen.queryByText('变更审核中')).toBeNull();
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  // The page asks for pending changes at a score status of 2 and returns early for other values.
  // Both text editors are opened and closed here because each close starts another load attempt,
  // which has to stop at the same check.
  it.each([
    ['under review', 1],
    ['never reviewed', 0],
  ])(
    'a profile %s never asks for pending changes, neither at start nor after the text editors',
    async (_t, status) => {
      await open({ profile_score_status: status });
      await userEvent.click(screen.getByRole('button', { name: '编辑我的介绍' }));
      await waitFor(() => expect(topEntry()?.name).toBe('/edit_introduce'));
      act(() => testNavigator().pop());
      await waitFor(() => expect(topEntry()?.name).not.toBe('/edit_introduce'));
      await userEvent.click(screen.getByRole('button', { name: '编辑我喜欢的类型' }));
      act(() => testNavigator().pop());
      await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeVisible());
      expect(await mine('User/profileChangeReviewing')).toEqual([]);
    },
  );

  // The first request comes from mounting, the second from the editor closing. The introduction is
  // submitted while the editor is on top, so its text can appear only through that second load,
  // and the exact count of 2 rules out extra requests.
  it('reloads the pending changes whenever an introduction or ideal-type editor closes', async () => {
    await open();
    await waitFor(async () => expect(await mine('User/profileChangeReviewing')).toHaveLength(1));
    expect(within(section('我的介绍')).queryByText('变更审核中')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '编辑我的介绍' }));
    await mock.api('User/submitProfileIntroduction', { introduction: INTRO }, account.token);
    act(() => testNavigator().pop());
    expect(await within(section('我的介绍')).findByText('变更审核中')).toBeInTheDocument();
    expect(within(section('我的介绍')).getByText(INTRO)).toBeInTheDocument();
    expect(await mine('User/profileChangeReviewing')).toHaveLength(2);
  });

  // `tags` is empty while `tags_text` still has names, which proves that the placeholder depends
  // on `tags`. A height and an age of 0 count as not filled in and give no chip, and a missing
  // income leaves no part of its own in the line, just the two texts for house and car.
  it('shows placeholders, "未设置" for house and car and no chips for an empty profile', async () => {
    await open({
      tags: '',
      tags_text: '体育,音乐',
      introduction: null,
      like_type: null,
      love_concept_text: null,
      year_income_text: null,
      has_house: null,
      has_car: null,
      height: 0,
      age: 0,
      marriage_status_text: null,
      zodiac_sign: null,
      education_background_text: null,
      shcool_text: null,
      career_text: null,
      hometown_province_text: null,
      hometown_city_text: null,
      hometown_county_text: null,
      live_province_text: null,
      live_city_text: null,
      live_county_text: null,
    });
    for (const name of ['我的标签', '我的介绍', '我喜欢的类型', '我的恋爱观']) {
      expect(within(section(name)).getByText('暂未填写，你可以去编辑')).toBeInTheDocument();
    }
    expect(within(section('我的标签')).queryAllByRole('listitem')).toEqual([]);
    expect(within(section('我的收入情况')).getByText('未设置·未设置')).toBeInTheDocument();
    expect(within(section('基本资料')).queryAllByRole('listitem')).toEqual([]);
  });

  // The reverse of the previous case: `tags` is set, so the placeholder stays away, but there are
  // no names to make chips from. The editor still receives the raw `tags` value.
  it('tags set but without names show neither chips nor the placeholder', async () => {
    await open({ tags: '2,9', tags_text: '' });
    expect(within(section('我的标签')).queryAllByRole('listitem')).toEqual([]);
    expect(within(section('我的标签')).queryByText('暂未填写，你可以去编辑')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '编辑我的标签' }));
    expect(topEntry()).toMatchObject({ name: '/edit_label', arguments: { tags: '2,9' } });
  });

  it('warns before the nickname editor and opens the background list from the header corner', async () => {
    await open();
    const user = UserProvider.instance.user!;
    await userEvent.click(screen.getByRole('button', { name: user.nickname! }));
    // The nickname button opens a warning first; the editor route is pushed by its confirm button,
    // so the route check comes after that click.
    const dialog = await screen.findByRole('dialog', { name: /每周只能修改一次/ });
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() =>
      expect(topEntry()).toMatchObject({ name: '/edit_nickname', arguments: { nickname: user.nickname } }),
    );
    act(() => testNavigator().pop());
    await userEvent.click(await screen.findByRole('button', { name: '更换背景' }));
    expect(topEntry()).toMatchObject({
      name: '/background_image_list',
      arguments: { backgroundImage: user.backgroundImage },
    });
  });

  it('the preview shows the profile as others see it', async () => {
    await open();
    await userEvent.click(screen.getByRole('tab', { name: '预览' }));
    const preview = screen.getByRole('tabpanel', { name: '预览' });
    expect(within(preview).getByRole('article')).toBeInTheDocument();
    // Both panels stay mounted and the inactive one has the `hidden` attribute. Role queries skip
    // hidden elements, which is why the form counts as gone here although its nodes still exist.
    expect(screen.queryByRole('tabpanel', { name: '编辑资料' })).toBeNull();
    expect(within(preview).getAllByRole('button', { name: /^照片\d$/ })).toHaveLength(6);
  });
});

describe('photos and saving', () => {
  const cells = () => [...screen.getByTestId('profile-photo-grid').children];
  // Turns the grid into a list of words, one for each cell, so that a test can compare the order
  // and kind of all cells at once. A cell that is neither the add cell nor an empty one is a
  // photo, and a button whose name starts with the delete word tells the two photo kinds apart.
  const cellKinds = () =>
    cells().map((cell) => {
      if (cell.matches('.profile-photo-grid__add')) return 'add';
      if (cell.matches('.profile-photo-grid__empty')) return 'empty';
      return within(cell as HTMLElement).queryByRole('button', { name: /^删除/ }) ? 'photo+delete' : 'photo';
    });

  // Six photos fill the grid, so there is no add cell at first. Deleting the third leaves five
  // photos that close the gap, and the add cell takes the sixth place. The same delete switches
  // the save pill on.
  it('the first photo has no delete button; after a delete the add cell is the sixth', async () => {
    await open();
    expect(cellKinds()).toEqual([
      'photo',
      'photo+delete',
      'photo+delete',
      'photo+delete',
      'photo+delete',
      'photo+delete',
    ]);
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(grid().getByRole('button', { name: '删除生活照3' }));
    expect(cellKinds()).toEqual([
      'photo',
      'photo+delete',
      'photo+delete',
      'photo+delete',
      'photo+delete',
      'add',
    ]);
    expect(save()).toHaveAttribute('aria-disabled', 'false');
    expect(save()).toHaveClass('save-pill--on');
  });

  it('a user without photos starts with the add cell and five empty ones', async () => {
    await open(NO_PHOTOS);
    expect(cellKinds()).toEqual(['add', 'empty', 'empty', 'empty', 'empty', 'empty']);
  });

  // `aria-disabled` does not stop a click the way the `disabled` attribute does, so the tap is
  // really delivered and it is up to the code to send nothing.
  it('"保存" with nothing changed sends nothing and shows no indicator', async () => {
    await open();
    await userEvent.click(save());
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(await mine('User/submitProfileLifeImages')).toEqual([]);
    expect(await mine('User/submitProfileAvatar')).toEqual([]);
    expect(topEntry()?.name).not.toBeUndefined();
  });

  it('submits the photos in slot order, uploading only the new one; the review dialog then closes the page', async () => {
    await open();
    // Keeps the user as loaded before saving, because a successful save fetches the user again and
    // the expected slots must come from the earlier photos.
    const before = UserProvider.instance.user!;
    // Deleting slot 2 twice removes two different photos, since the rest move up: 1,2,3,4,5,6
    // becomes 1,3,4,5,6 and then 1,4,5,6. The added photo makes it 1,4,5,6,new, so slot 5 holds
    // the upload and slot 6 is sent as an empty text.
    await userEvent.click(grid().getByRole('button', { name: '删除生活照2' }));
    await userEvent.click(grid().getByRole('button', { name: '删除生活照2' }));
    await addPhoto();
    expect(cellKinds()).toEqual([
      'photo',
      'photo+delete',
      'photo+delete',
      'photo+delete',
      'photo+delete',
      'add',
    ]);
    await userEvent.click(save());
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: '资料已提交审核' });
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    const [upload, ...moreUploads] = await callsOf(mock, 'Common/upload');
    expect(moreUploads).toEqual([]);
    const [sent, ...more] = await mine('User/submitProfileLifeImages');
    expect(more).toEqual([]);
    expect(upload).toBeDefined();
    expect(sent?.params).toEqual({
      life_1_image: before.life1Image,
      life_2_image: before.life4Image,
      life_3_image: before.life5Image,
      life_4_image: before.life6Image,
      life_5_image: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.jpg$/),
      life_6_image: '',
    });
    expect(await mine('User/submitProfileAvatar')).toEqual([]);
    // The user is fetched again as soon as the submission is accepted, while the dialog is still
    // open, and not when it is dismissed.
    await waitFor(async () => expect((await mine('User/userInfo')).length).toBeGreaterThan(0));

    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('tabpanel', { name: '编辑资料' })).toBeNull());
  });

  // Closing by the icon skips the callback that closes the page. The photos have been sent, yet
  // the page keeps its own list and its changed state, so five photos and the add cell remain and
  // the pill stays on.
  it("the review dialog's close icon leaves the editor open with its changes", async () => {
    await open();
    await userEvent.click(grid().getByRole('button', { name: '删除生活照6' }));
    await userEvent.click(save());
    const dialog = await screen.findByRole('dialog', { name: '资料已提交审核' });
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cellKinds().at(-1)).toBe('add');
    expect(save()).toHaveAttribute('aria-disabled', 'false');
  });

  // The queued answer has code 1 and null data, so it holds no pending id. That takes the direct
  // ending: refresh the user and close, with no dialog.
  it('unchanged photos are stored without review: the page refreshes the user and closes', async () => {
    await open();
    await addPhotoAfterDelete();
    // The same photos again: the service keeps them without a review.
    await mock.control('POST', 'next', { path: 'User/submitProfileLifeImages', code: 1, data: null });
    await userEvent.click(save());
    await waitFor(() => expect(screen.queryByRole('tabpanel', { name: '编辑资料' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(async () => expect((await mine('User/userInfo')).length).toBeGreaterThan(0));
  });

  // Picking an avatar changes slot 1 on screen but does not count as a photo change, so saving
  // goes straight to the avatar request. The two uploads are the uncropped picture and its crop,
  // and the differing addresses show that each was uploaded for its own field.
  it('only an avatar: two uploads and the avatar alone, though slot 1 shows the new picture', async () => {
    await open();
    await pickAvatar();
    const first = grid().getByRole('button', { name: '生活照1' }).querySelector('img');
    expect(first?.getAttribute('src')).toMatch(/^blob:/);
    expect(save()).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(save());
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    expect(await callsOf(mock, 'Common/upload')).toHaveLength(2);
    expect(await mine('User/submitProfileLifeImages')).toEqual([]);
    const [avatar] = await mine('User/submitProfileAvatar');
    expect(avatar?.params.avatar).toMatch(/^uploads\//);
    expect(avatar?.params.avatar_middle).toMatch(/^uploads\//);
    expect(avatar?.params.avatar).not.toBe(avatar?.params.avatar_middle);
  });

  it('photos and avatar: the photos first, and the avatar answer alone decides', async () => {
    await open();
    await pickAvatar();
    await userEvent.click(grid().getByRole('button', { name: '删除生活照2' }));
    // The photos get the mock's normal answer, which on its own leads to the review dialog. The
    // avatar's empty object has no pending id, so a page that closes without a dialog shows that
    // the second answer was the one used.
    await mock.control('POST', 'next', { path: 'User/submitProfileAvatar', code: 1, data: {} });
    await userEvent.click(save());
    await waitFor(() => expect(screen.queryByRole('tabpanel', { name: '编辑资料' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    const [life] = await mine('User/submitProfileLifeImages');
    const [avatar] = await mine('User/submitProfileAvatar');
    // The log entry's type does not declare `at`, hence the cast. A missing call gives NaN, and
    // any comparison with NaN is false, so the order check fails instead of passing by accident.
    const at = (call: LoggedCall | undefined) =>
      (call as (LoggedCall & { at: number }) | undefined)?.at ?? NaN;
    expect(at(life)).toBeLessThan(at(avatar));
    // The uncropped avatar went into slot 1 and was uploaded for it.
    expect(life?.params.life_1_image).toMatch(/^uploads\//);
    // One upload is for slot 1 of the photos and two are for the avatar request, which uploads the
    // uncropped picture again.
    expect(await callsOf(mock, 'Common/upload')).toHaveLength(3);
  });

  // Differs from the save pill for the same change: with just an avatar picked, the pill sends the
  // avatar alone, while this dialog sends the six photo slots first. It does not switch the
  // indicator on either.
  it('the leave dialog\'s "确认" submits all six slots and then the avatar, without the indicator', async () => {
    await open();
    await pickAvatar();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    const dialog = await screen.findByRole('dialog', { name: '你编辑的内容是否保存？' });
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    const [life] = await mine('User/submitProfileLifeImages');
    expect(Object.keys(life!.params)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `life_${n}_image`));
    expect(life?.params.life_1_image).toMatch(/^uploads\//);
    expect(await mine('User/submitProfileAvatar')).toHaveLength(1);
  });

  it('the back button leaves at once when nothing changed, and "取消" drops the changes', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByRole('tabpanel', { name: '编辑资料' })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();

    // The test id query also finds hidden nodes, and `getByTestId` throws on more than one match.
    // The old grid therefore has to be gone before the page is opened a second time.
    await waitFor(() => expect(screen.queryAllByTestId('profile-photo-grid')).toHaveLength(0));
    await act(async () => void testNavigator().pushNamed('/edit_profile'));
    await userEvent.click(grid().getByRole('button', { name: '删除生活照2' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    const dialog = await screen.findByRole('dialog', { name: '你编辑的内容是否保存？' });
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('tabpanel', { name: '编辑资料' })).toBeNull());
    expect(await mine('User/submitProfileLifeImages')).toEqual([]);
  });

  // An entry that is already an address is passed on as it is, even an asset path. With slot 1
  // taken by it, the added photo lands in slot 2 and accounts for the single upload.
  it('a default-avatar entry is sent unchanged and never uploaded', async () => {
    await open({ ...NO_PHOTOS, life_1_image: 'assets/img/avatar_default.png' });
    await addPhoto();
    await userEvent.click(save());
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    const [life] = await mine('User/submitProfileLifeImages');
    expect(life?.params).toMatchObject({
      life_1_image: 'assets/img/avatar_default.png',
      life_2_image: expect.stringMatching(/^uploads\//),
      life_3_image: '',
    });
    expect(await callsOf(mock, 'Common/upload')).toHaveLength(1);
  });

  // Each row gives the spoiled answer, the expected toasts and how many photo submissions the
  // first attempt logs. A refusal arrives as an answer with a message, so it is shown. A status of
  // 500 ends in the page's silent catch; when it hits the upload, the photo request is not reached
  // and the count is 0.
  it.each([
    [
      'a refused submission shows its message',
      { path: 'User/submitProfileLifeImages', code: 0, msg: '照片审核通道繁忙' },
      ['照片审核通道繁忙'],
      1,
    ],
    ['a failed upload sends nothing and shows nothing', { path: 'Common/upload', status: 500 }, [], 0],
    ['a failed submission shows nothing', { path: 'User/submitProfileLifeImages', status: 500 }, [], 1],
  ])('%s, and the page keeps its changes for a later "保存"', async (_t, spoiler, toasts, requests) => {
    await open();
    await addPhotoAfterDelete();
    await mock.control('POST', 'next', spoiler);
    await userEvent.click(save());
    // The indicator going away marks the end of the first attempt. Before that, a second tap would
    // be ignored as a repeat.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    await waitFor(() => expect(shownToasts()).toEqual(toasts));
    expect(await mine('User/submitProfileLifeImages')).toHaveLength(requests);
    expect(screen.getByRole('tabpanel', { name: '编辑资料' })).toBeInTheDocument();
    // Still local: a second "保存" uploads it again.
    await userEvent.click(save());
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    expect(await mine('User/submitProfileLifeImages')).toHaveLength(requests + 1);
    // The page does not keep the address of a finished upload, so a retry uploads the file again:
    // at least 2 uploads where the first attempt reached the submission. Where the upload itself
    // failed, the bound is 2 - 1 = 1.
    expect((await callsOf(mock, 'Common/upload')).length).toBeGreaterThanOrEqual(
      2 - (requests === 0 ? 1 : 0),
    );
  });

  // A refusal with code 0 is handled unlike a failed request: the service's message is shown, the
  // slot is sent as an empty text and the submission still goes out. The helper replaces the sixth
  // photo, so slot 6 is the one affected.
  it('a refused upload gives its slot an empty text and the flow goes on', async () => {
    await open();
    await addPhotoAfterDelete();
    await mock.control('POST', 'next', { path: 'Common/upload', code: 0, msg: '图片不合规' });
    await userEvent.click(save());
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    await waitFor(() => expect(shownToasts()).toContain('图片不合规'));
    const [life] = await mine('User/submitProfileLifeImages');
    expect(life?.params.life_6_image).toBe('');
  });

  it('taps on "保存" while a submission runs send it once', async () => {
    await open();
    await addPhotoAfterDelete();
    // The delay keeps the first submission open for 300 ms, so the second tap falls into the time
    // when it is still running.
    await mock.control('POST', 'next', { path: 'User/submitProfileLifeImages', delay_ms: 300 });
    await userEvent.click(save());
    await userEvent.click(save());
    await screen.findByRole('dialog', { name: '资料已提交审核' });
    expect(await mine('User/submitProfileLifeImages')).toHaveLength(1);
  });

  // The default account has six photos and thus no add cell. Removing the last one makes room, and
  // the new photo takes slot 6 while slots 1 to 5 keep their places.
  async function addPhotoAfterDelete() {
    await userEvent.click(grid().getByRole('button', { name: '删除生活照6' }));
    await addPhoto();
  }
});
