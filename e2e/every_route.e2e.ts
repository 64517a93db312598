// Every named route, opened with the demo account as a user arrives there: no
// page is wider than the phone, and every button of it is within a finger's reach.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { overflowingElements } from './support/layout';
import { unreachableButtons } from './support/reach';
import { expectTopEntryDrawn, openRoute, routeNamesIn } from './support/routes';
import { newSession } from './support/session';
import { openShell } from './support/shell';
import { tap } from './support/finger';

const DEMO = 10000;
const OTHER = 10001;
const ROUTES_DIR = fileURLToPath(new URL('../src/routes/', import.meta.url));
const PICKED = fileURLToPath(new URL('./fixtures/images/photo.png', import.meta.url));
const SHOTS = fileURLToPath(new URL('../test-results/every_route/', import.meta.url));

/**
 * Faults this check finds that are being mended on their own branch; each one
 * goes from here when its mend lands (the check then asks for that).
 */
// Faults known and being mended elsewhere, each with why; none now.
const BEING_MENDED: string[] = [];

type Wire = Record<string, unknown>;

async function wireUser(request: APIRequestContext, id: number): Promise<Wire> {
  return (await (await request.get(`/__mock/users/${id}`)).json()) as Wire;
}

/** The app's own reading of a user, as far as the pages given one need it. */
function appUser(wire: Wire) {
  return {
    id: wire.id,
    nickname: wire.nickname,
    avatar: wire.avatar,
    avatarMiddle: wire.avatar_middle,
    age: wire.age,
    gender: wire.gender,
    height: wire.height,
    backgroundImage: wire.background_image,
    backgroundImageMutualLike: wire.background_image_mutual_like,
  };
}

/** The arguments each route is opened with, as the page that leads there passes them. */
type Arrival = Record<string, unknown> | ((page: Page) => Promise<void>);

function argumentsFor(me: Wire, other: Wire): Record<string, Arrival> {
  const text = (key: string) => (typeof me[key] === 'string' ? me[key] : '');
  const photo = `seed/life/${OTHER}_1.png`;
  return {
    '/index': {},
    '/web': { url: '/user-agreement.html' },
    '/picture_overview': { imageList: [photo], heroTagList: [], initialIndex: 0 },
    '/login': {},
    '/login_get_code': {},
    '/bind_mobile': {},
    '/mobile_login': { mobile: '13800000000' },
    '/registration_success': {},
    '/basic_info': {},
    '/address_info': {},
    '/nickname_info': {},
    '/height_info': {},
    '/avatar_info': {},
    '/introduce_info': {},
    '/wechat_info': {},
    '/label_info': {},
    '/like_mutually_record': {},
    '/recommend_record': {},
    '/like_mutually': { otherUser: appUser(other) },
    '/user_info': { userId: OTHER, showLikeButtons: true },
    '/report': { category: '用户', dataType: 'user', dataId: OTHER },
    '/wechat_unlock': { wechatUnlockType: 'myUnlocked' },
    '/vip_membership': {},
    '/background_image_list': { backgroundImage: text('background_image') },
    '/edit_label': { tags: text('tags') },
    '/edit_introduce': { introduction: text('introduction'), isPending: false },
    '/edit_like_type': { likeType: text('like_type'), isPending: false },
    '/edit_love_concept': { loveConceptText: text('love_concept_text') },
    '/edit_wechat_message': { wechatMessage: text('wechat_message') },
    '/basic_profile': {},
    '/edit_birthday': { gender: me.gender, birthday: text('birthday') },
    '/edit_school': { school: text('shcool_text') },
    '/edit_nickname': { nickname: text('nickname') },
    '/edit_job': { job: text('career_text') },
    '/edit_profile': {},
    '/matchmaking_service_page': {},
    '/wallet': {},
    '/my_verification': {},
    '/my_dynamic': {},
    '/share_friend': {},
    '/share_qrcode': { qrcodeImage: `invite/qrcode_${DEMO}.png` },
    '/settings': {},
    '/privacy_settings': {},
    '/about_us': {},
    '/security_settings': {},
    '/black_list': {},
    wechat_unlock_action: {},
    wechat_unlock_record: {},
    '/wechat_verification': {},
    '/realname_verification': {},
    '/education_verification': {},
    '/my_income': {},
    '/balance_detail': {},
    '/delete_account': { reason: '已找到另一半' },
    '/chat': { targetId: String(OTHER), conversationType: 'private' },
    // Its picture is a file just picked, which only the picker can hand over.
    '/send_image_message': async (page: Page) => {
      await openRoute(page, '/chat', { targetId: String(OTHER), conversationType: 'private' });
      await tap(page.getByRole('button', { name: '更多功能' }));
      const chooser = page.waitForEvent('filechooser');
      await tap(page.getByRole('button', { name: '相册' }));
      await (await chooser).setFiles(PICKED);
      await expect(page.getByRole('img', { name: '待发送的照片' })).toBeInViewport();
    },
    '/publish_dynamic': {},
    '/topic_dynamic': { topicId: 1 },
    '/user_dynamic': { userId: OTHER },
    '/dynamic_detail': { dynamicId: 2 },
    '/like_user_list': {
      likeList: [{ id: 1, dynamicId: 2, userId: OTHER, mutualLike: 0, userInfo: appUser(other) }],
    },
    '/city_activity': { activityId: 1 },
    '/city_activity_participants': { userList: [appUser(other)] },
    '/love_activity': { activityId: 3 },
  };
}

const tables = readdirSync(ROUTES_DIR).filter((f) => /_routes\.tsx$/.test(f));
const allRoutes = tables.flatMap((file) => routeNamesIn(readFileSync(`${ROUTES_DIR}${file}`, 'utf8')));

test('every route of the tables has the arguments it is opened with here', async () => {
  const known = Object.keys(argumentsFor({}, {}));
  expect(allRoutes.length).toBeGreaterThan(50);
  expect([...allRoutes].sort()).toEqual([...known].sort());
});

test('the reach check finds a button below a box no finger scrolls and one under a bar, not one down a list', async ({
  page,
}) => {
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <div class="nav-entry" style="position:fixed;inset:0;overflow:hidden">
      <div style="height:100%;overflow:hidden"><div style="height:2000px">
        <button style="margin-top:1200px">stuck below</button>
      </div></div>
      <div style="position:fixed;left:0;right:0;bottom:0;height:100px;background:white"></div>
      <button style="position:fixed;bottom:20px;left:0">on top</button>
      <button style="position:fixed;bottom:60px;right:0;z-index:-1">under the bar</button>
      <ul style="position:fixed;top:0;height:300px;width:100%;overflow-y:auto;margin:0">
        <li style="height:1000px">row</li><li><button>down the list</button></li>
      </ul>
    </div>`);
  expect((await unreachableButtons(page)).map((u) => `${u.button}: ${u.why.split(' ')[0]}`)).toEqual([
    'button "stuck below": off',
    'button "under the bar": covered',
  ]);
});

// No page transitions: each page is looked at once it is on top.
test.use({ reducedMotion: 'reduce' });

// One page in one test: a second signed-in page of the demo account would be logged out.
test('every page fits the screen and every button on it is within reach', async ({ page, request }) => {
  test.setTimeout(110_000);
  const me = await newSession(request, { user_id: DEMO });
  const args = argumentsFor(await wireUser(request, DEMO), await wireUser(request, OTHER));
  const inFlight = countRequests(page);
  await openShell(page, me.token);
  const faults: string[] = [];
  // Each route's picture, so that a page that never drew (the shell left showing) is caught.
  const shots = new Map<string, string>();
  for (const name of allRoutes) {
    const arrival = args[name]!;
    if (typeof arrival === 'function') await arrival(page);
    else await openRoute(page, name, arrival);
    await expectTopEntryDrawn(page, name);
    await settle(page, inFlight);
    const shot = await page.screenshot({
      path: `${SHOTS}${name.replace(/^\//, '').replaceAll('/', '_')}.png`,
    });
    const digest = createHash('sha256').update(shot).digest('hex');
    const same = [...shots].find(([, d]) => d === digest)?.[0];
    if (same !== undefined) faults.push(`${name}: looks exactly as ${same}`);
    shots.set(name, digest);
    for (const o of await overflowingElements(page))
      faults.push(`${name}: ${o.element} reaches x ${o.right}`);
    for (const u of await unreachableButtons(page))
      faults.push(`${name}: ${u.button} at (${u.centre.x}, ${u.centre.y}) is ${u.why}`);
  }
  expect(faults.filter((f) => !BEING_MENDED.includes(f))).toEqual([]);
  expect(
    BEING_MENDED.filter((f) => !faults.includes(f)),
    'mended: take it off BEING_MENDED',
  ).toEqual([]);
});

/** How many of the page's HTTP requests are still open. */
function countRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/** Until the page's first answers are in (none open on two looks 100 ms apart) and it has drawn them. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  let quietLooks = 0;
  await expect
    .poll(() => (quietLooks = inFlight() === 0 ? quietLooks + 1 : 0), { intervals: [100], timeout: 5000 })
    .toBeGreaterThanOrEqual(2);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
