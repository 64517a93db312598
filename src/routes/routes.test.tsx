/*
 * Checks the route tables as a whole: which names exist, in what order, of what kind, and which
 * props a page gets from given, missing or wrong arguments. The list below is the expected state,
 * written by hand, and drives several of the tests, so a route added to a table needs a row here
 * at the same position. Props are checked through the row's reader alone, without drawing, while a
 * separate test renders the pages through the navigator. The last group covers how the photo
 * viewer pairs images with hero tags.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../utils/app_cache_manager';
import { AppNavigator } from '../navigator/navigator';
import { pagesLoaded } from '../test/navigator_testing';
import { gallerySources, mainRoutes } from './main_routes';
import { onGenerateRoute, resolveRoute, routes, routeTables } from './routes';
import type { PageRouteKind, RouteArguments } from '../navigator/route_types';
import { requestsSettled } from '../test/requests_settled';

const page = 'page' as const;

/** Every name of every table, in table order, with its kind and the page's parameters without arguments. */
const table: [string, PageRouteKind, object][] = [
  ['/index', page, { isShowProfileCompletionSuccessDialog: false }],
  ['/web', page, { url: '' }],
  ['/picture_overview', 'gallery', { sources: [], initialIndex: 0, maxScale: 2.5, minScale: 1.0 }],
  ['/login_get_code', page, { isOneTapLoginFailed: false }],
  ['/bind_mobile', page, {}],
  ['/mobile_login', page, { mobile: '' }],
  ['/registration_success', page, {}],
  ['/basic_info', page, {}],
  ['/address_info', page, {}],
  ['/nickname_info', page, {}],
  ['/height_info', page, {}],
  ['/avatar_info', page, {}],
  ['/introduce_info', page, {}],
  ['/wechat_info', page, {}],
  ['/label_info', page, {}],
  ['/like_mutually_record', page, {}],
  ['/recommend_record', page, {}],
  ['/like_mutually', page, { otherUser: undefined }],
  ['/user_info', page, { userId: 0, showLikeButtons: false }],
  ['/report', page, { category: '', dataType: '', dataId: 0 }],
  ['/wechat_unlock', page, { wechatUnlockType: 'myUnlocked' }],
  ['/vip_membership', 'fullscreenDialog', {}],
  ['/background_image_list', page, { backgroundImage: undefined }],
  ['/edit_label', page, { tags: '' }],
  ['/edit_introduce', page, { introduction: '', pendingIntroduction: undefined, isPending: false }],
  ['/edit_like_type', page, { likeType: '', pendingLikeType: undefined, isPending: false }],
  ['/edit_love_concept', page, { loveConceptText: '' }],
  ['/edit_wechat_message', page, { wechatMessage: '' }],
  ['/basic_profile', page, {}],
  ['/edit_birthday', page, { gender: undefined, birthday: '' }],
  ['/edit_school', page, { school: '' }],
  ['/edit_nickname', page, { nickname: '' }],
  ['/edit_job', page, { job: '' }],
  ['/edit_profile', page, {}],
  ['/matchmaking_service_page', page, {}],
  ['/wallet', page, {}],
  ['/my_verification', page, {}],
  ['/my_dynamic', page, {}],
  ['/share_friend', page, {}],
  ['/share_qrcode', page, { qrcodeImage: '' }],
  ['/settings', page, {}],
  ['/privacy_settings', page, {}],
  ['/about_us', page, {}],
  ['/security_settings', page, {}],
  ['/black_list', page, {}],
  ['wechat_unlock_action', page, {}],
  ['wechat_unlock_record', page, {}],
  ['/wechat_verification', page, {}],
  ['/realname_verification', page, {}],
  ['/education_verification', page, {}],
  ['/my_income', page, {}],
  ['/balance_detail', page, {}],
  ['/delete_account', page, { reason: '' }],
  ['/chat', page, { targetId: '0', conversationType: 'private', popUntilRoot: false }],
  ['/send_image_message', page, { targetId: '', isCamera: false, imagePath: '' }],
  ['/publish_dynamic', page, { activityId: 0, topicId: 0, topicName: '' }],
  ['/topic_dynamic', page, { topicId: 0 }],
  ['/user_dynamic', page, { userId: 0 }],
  ['/dynamic_detail', page, { dynamicId: 0 }],
  ['/like_user_list', page, { likeList: [] }],
  ['/city_activity', page, { activityId: 0 }],
  ['/city_activity_participants', page, { userList: [] }],
  ['/love_activity', page, { activityId: 0 }],
];

/**
 * Calls the row's read and not its build, so no page is drawn and no onOpen runs; the props of
 * "/index" can be checked without sending its early request.
 */
function readProps(name: string, args?: RouteArguments): object | undefined {
  for (const routeTable of routeTables) {
    const row = routeTable.row(name);
    // The first table that knows the name answers, the same rule onGenerateRoute follows.
    if (row) return row.read(args);
  }
  // Reached for a name that is in no table, which includes "/login", since the static map is not
  // searched here.
  return undefined;
}

describe('route tables', () => {
  it('hold exactly these names, each in one table, in this order', () => {
    const names = routeTables.flatMap((t) => t.names);
    expect(names).toEqual(table.map(([name]) => name));
    // The comparison above would still pass if a name stood twice both in the tables and in the
    // expected list; the set drops repeats, so its size would then fall short.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(table)('%s resolves as a %s with its defaults', (name, kind, defaults) => {
    expect(onGenerateRoute({ name })?.kind).toBe(kind);
    // The same kind from both lookups shows that the static map does not hide the name: a hit
    // there would come back as 'static'.
    expect(resolveRoute({ name })?.kind).toBe(kind);
    expect(readProps(name)).toEqual(defaults);
    // An empty argument object has to give the same props as none at all. toEqual treats a key
    // holding undefined like a missing key, so it does not tell { otherUser: undefined } from {}.
    expect(readProps(name, {})).toEqual(defaults);
  });

  // The shell starts everything the app does; the gallery without pictures shows nothing.
  it.each(table.map(([name]) => name).filter((name) => name !== '/index' && name !== '/picture_overview'))(
    '%s opens its page with the defaults',
    async (name) => {
      const { container, unmount } = render(<AppNavigator initialRoute={name} resolve={resolveRoute} />);
      // The first draw may be only the pending box, an empty div, because the page's code is
      // fetched on demand.
      await pagesLoaded();
      const entry = container.querySelector('.nav-entry');
      expect(entry?.textContent !== '' || entry.querySelector('img, canvas, video') !== null).toBe(true);
      // Unmounting comes before the wait below, so the effect cleanups have run by the time the
      // leftover requests are waited for.
      unmount();
      // What the page started (cache reads, failed requests) ends before the next one opens.
      await requestsSettled();
    },
  );

  it('takes the default for a value of the wrong type and reports it', () => {
    // Replaced so that the expected reports can be counted and do not fill the test output.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readProps('/user_info', { userId: '42', showLikeButtons: 1 })).toEqual({
      userId: 0,
      showLikeButtons: false,
    });
    expect(readProps('/wechat_unlock', { wechatUnlockType: 'everyone' })).toEqual({
      wechatUnlockType: 'myUnlocked',
    });
    // Two from "/user_info", a text for userId and a number for showLikeButtons, and one from
    // "/wechat_unlock", whose value is not in the enum.
    expect(report).toHaveBeenCalledTimes(3);
    report.mockRestore();
  });

  it('reads the arguments it is given, and ignores unknown keys', () => {
    // The reader builds a new object from the keys it names, so "other" never reaches the props;
    // toEqual would fail on the extra key.
    expect(readProps('/user_info', { userId: 42, showLikeButtons: true, other: 'x' })).toEqual({
      userId: 42,
      showLikeButtons: true,
    });
    // Each value differs from its default ('0', 'private', false), so a reader that ignored its
    // arguments would fail here.
    expect(readProps('/chat', { targetId: '17', conversationType: 'system', popUntilRoot: true })).toEqual({
      targetId: '17',
      conversationType: 'system',
      popUntilRoot: true,
    });
    expect(readProps('/edit_birthday', { gender: 1, birthday: '1995-01-02' })).toEqual({
      gender: 1,
      birthday: '1995-01-02',
    });
    expect(readProps('/wechat_unlock', { wechatUnlockType: 'unlockedForMe' })).toEqual({
      wechatUnlockType: 'unlockedForMe',
    });
    const otherUser = { id: 5, nickname: '小雨' };
    expect(readProps('/like_mutually', { otherUser })).toEqual({ otherUser });
    expect(readProps('/index', { isShowProfileCompletionSuccessDialog: true })).toEqual({
      isShowProfileCompletionSuccessDialog: true,
    });
  });

  it('finds "/login" only in the static map, which passes no arguments', async () => {
    // MainRoutes adds nothing to the static map, so the single key comes from LoginRoutes.
    expect(Object.keys(routes)).toEqual(['/login']);
    expect(onGenerateRoute({ name: '/login' })).toBeUndefined();
    // The arguments do not change the match; the static branch then builds its page with undefined
    // in their place.
    expect(resolveRoute({ name: '/login', arguments: { mobile: '1' } })?.kind).toBe('static');
    await AppCacheManager.init();
    render(<AppNavigator initialRoute="/login" initialArguments={{ mobile: '1' }} resolve={resolveRoute} />);
    // findByText keeps looking until the text appears, which covers the time the login page's code
    // takes to come.
    expect(await screen.findByText('岚屿，真实认证')).toBeInTheDocument();
  });

  // Names are matched exactly, with no change of case and no slash added or removed: "/index"
  // exists, but "/Index", "index" and "/index/" do not.
  it.each(['/nowhere', '/Index', 'index', '/index/', ''])('knows no route %j', (name) => {
    expect(resolveRoute({ name })).toBeUndefined();
  });
});

describe('photo viewer sources', () => {
  // The columns are images, tags given and tags expected. One tag for three images leaves 'b' and
  // 'c' with their own address; with three tags for one image, 't2' and 't3' are dropped.
  it.each([
    [['a', 'b', 'c'], ['t1'], ['t1', 'b', 'c']],
    [['a'], ['t1', 't2', 't3'], ['t1']],
    [[], ['t1'], []],
  ])('images %j with hero tags %j', (images, tags, heroTags) => {
    const sources = gallerySources(images, tags);
    expect(sources.map((s) => s.heroTag)).toEqual(heroTags);
    expect(sources.map((s) => s.url)).toEqual(images);
  });

  it('reads the lists and the start from the arguments', () => {
    // No heroTagList is passed, so both images fall back to their address as tag. The two scales
    // are fixed in the row and do not come from the arguments.
    const props = mainRoutes
      .row('/picture_overview')
      ?.read({ imageList: ['x.jpg', 'y.jpg'], initialIndex: 1 });
    expect(props).toEqual({
      sources: [
        { heroTag: 'x.jpg', url: 'x.jpg' },
        { heroTag: 'y.jpg', url: 'y.jpg' },
      ],
      initialIndex: 1,
      maxScale: 2.5,
      minScale: 1.0,
    });
  });
});
