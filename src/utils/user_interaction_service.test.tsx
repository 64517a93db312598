/*
 * Drives the gated and paid actions through rendered screens against a mock service, and checks
 * both what the user sees and what was sent. A scene creates two accounts on the mock, caches the
 * dictionary, signs the first account in and opens a sheet whose buttons start the flower, unlock,
 * real-name and blacklist flows. The cases script the mock's next answer where they need one,
 * click through the dialogs, then read back toasts, the top route, fired events and the recorded
 * requests. One mock kit is started for the whole run and reset before each case, so the cases
 * don't depend on each other's accounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { JsonObject } from '../../mock-service/src/json';
import { UnlockWeChatButton } from '../components/custom_button';
import { UserItem } from '../components/user_item';
import { AppStrings } from '../configs/app_strings';
import { User } from '../models/user';
import { UserProvider } from '../provider/user_provider';
import { useNavigator, useRoute } from '../navigator/navigator_hooks';
import { navigatorKey } from '../navigator/navigator_key';
import { renderWithNavigator, TEST_HOME } from '../test/navigator_testing';
import {
  closeAllEntries,
  resetForTest,
  shownToasts,
  startPaidKit,
  topDialog,
  topRouteName,
  type Account,
  type PaidKit,
} from '../test/paid_actions_kit';
import { AppCacheManager } from './app_cache_manager';
import { EventBusUtil } from './event_bus_util';
import { BlockUserEvent, SendFlowerCompleterEvent, UnlockWechatCompleterEvent } from './events';
import {
  UserInteractionService,
  realnameFeeText,
  useInteractionContext,
  useSendFlower,
  useUnlockWechat,
} from './user_interaction_service';
import { requestsSettled } from '../test/requests_settled';

/**
 * Assigned in beforeAll, so it may be used inside hooks and cases but not in the it.each tables,
 * which are built earlier, while the describe blocks are collected.
 */
let kit: PaidKit;

beforeAll(async () => {
  kit = await startPaidKit();
});
afterAll(() => kit.mock.close());
beforeEach(async () => {
  await resetForTest(kit);
});
afterEach(() => closeAllEntries());

/**
 * A screen with the two paid buttons for one target, as the discovery screens carry
 * them. It is a sheet over the home page, so that "离开" can take it out of the stack.
 */
function Caller({ target, onRealname }: { target: User; onRealname?: () => void }) {
  // These hooks bind the actions to the sheet's own route. Closing the sheet therefore turns their
  // isMounted to false while a request may still be running, which the cases about leaving rely
  // on.
  const sendFlower = useSendFlower();
  const unlockWechat = useUnlockWechat();
  const context = useInteractionContext();
  const route = useRoute();
  // Local state, because the done action flips it: the button's label then tells a case whether
  // that action has run.
  const [inBlacklist, setInBlacklist] = useState(target.inMyBlacklist ?? false);
  return (
    <section>
      <h2 id={route.labelId}>用户</h2>
      <UserItem user={target} showSendFlower sendFlower={sendFlower} />
      <UnlockWeChatButton user={target} locked isHome={false} unlockWechat={unlockWechat} />
      <button type="button" onClick={() => route.close()}>
        离开
      </button>
      <button
        type="button"
        onClick={() =>
          void new UserInteractionService(context).checkRealnameConsumedStatus(() => onRealname?.(), {
            // A mark on the body stays readable whatever the sheet renders. It outlives the
            // component, so scene removes it before each render.
            onFinished: () => document.body.setAttribute('data-finished', '1'),
          })
        }
      >
        去实名
      </button>
      <button
        type="button"
        onClick={() =>
          new UserInteractionService(context).showBlacklistDialog(inBlacklist, target.id, () =>
            setInBlacklist(!inBlacklist),
          )
        }
      >
        {inBlacklist ? '已拉黑' : '未拉黑'}
      </button>
    </section>
  );
}

/**
 * The effect has no dependency list and runs after each render, so the ref lets just the first run
 * open the sheet. Without it a second render would stack another sheet on top, and the lookups for
 * a single dialog would fail.
 */
function Home(props: { target: User; onRealname?: () => void }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void navigator.showModalBottomSheet(() => <Caller {...props} />);
  });
  return <main />;
}

interface Scene {
  me: Account;
  other: Account;
  target: User;
}

/**
 * Shows the sheet to a caller who has 1000 in money, with a second account as the target; mine and
 * theirs override the fields of the two accounts. The introductions count as seen unless a case
 * asks for them. Dictionary, seen marks and sign-in come before rendering, because the flows read
 * them as soon as a button is clicked.
 */
async function scene(
  mine: JsonObject = {},
  theirs: JsonObject = {},
  options: { introsSeen?: boolean; onRealname?: () => void } = {},
): Promise<Scene> {
  const me = await kit.account({ money: 1000, ...mine });
  const other = await kit.account({ gender: 0, nickname: '小鹿', ...theirs });
  await kit.cacheDictionary();
  if (options.introsSeen ?? true) {
    await AppCacheManager.setFlowerIntroShown();
    await AppCacheManager.setUnlockWechatIntroShown();
  }
  await kit.signIn(me);
  // A sparse copy of the target that keeps gender 0 and has no WeChat status or default answer,
  // whatever theirs sets on the mock. Texts that depend on those fields can thus come only from
  // the details that the unlock flow fetches.
  const target = User.fromJson({ id: other.id, nickname: '小鹿', gender: 0 });
  document.body.removeAttribute('data-finished');
  renderWithNavigator(<Home target={target} onRealname={options.onRealname} />);
  await topDialog('用户');
  return { me, other, target };
}

/**
 * Each call sets up a fresh user-event instance, so no pointer or keyboard state carries over from
 * one click to the next.
 */
const user = () => userEvent.setup();

function flowerButton(): HTMLElement {
  return screen.getByRole('button', { name: '打招呼' });
}

function unlockButton(): HTMLElement {
  return screen.getByRole('button', { name: '解锁她的微信' });
}

/**
 * Collects the events of one class in the order they are fired. The array is filled while the case
 * runs, so call this before the action and read the result afterwards. The abstract constructor
 * type with never arguments accepts a class whatever its constructor takes.
 */
function listen<T extends object>(eventClass: abstract new (...args: never[]) => T): T[] {
  const seen: T[] = [];
  EventBusUtil.eventBus.on(eventClass, (event) => seen.push(event));
  return seen;
}

describe('the profile gate', () => {
  // The first row has the full score of 100 and is refused all the same, which pins that the
  // review status is checked before the score. The second is one point short of the 100 the gate
  // demands.
  it.each([
    ['under review, even when complete', { profile_score: 100, profile_score_status: 1 }, '资料审核中'],
    ['incomplete', { profile_score: 99, profile_score_status: 0 }, '完善资料'],
  ])('refuses a profile %s with its dialog and sends nothing', async (_case, fields, title) => {
    const { me } = await scene(fields);
    await user().click(flowerButton());
    expect(await topDialog(title)).toBeInTheDocument();
    expect(await kit.requests('Index/sendFlower', me.id)).toHaveLength(0);
  });

  it('"去完善资料" opens the profile editor', async () => {
    await scene({ profile_score: 99 });
    await user().click(unlockButton());
    await user().click(within(await topDialog('完善资料')).getByRole('button', { name: '去完善资料' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
  });

  // The navigator is there and the context claims to be mounted, so a dialog could open. The gate
  // must still stay quiet, because it returns before it looks at either.
  it('gives false and shows nothing with no user loaded', async () => {
    renderWithNavigator(<main />);
    const service = new UserInteractionService({ navigator: navigatorKey.current, isMounted: () => true });
    await expect(service.checkProfileCompleteness()).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('sending a flower', () => {
  // The first run ends at the close button and leaves the introduction unseen, so the second click
  // must bring it up again. After the confirm, the same run goes on to send, with no further click
  // on the flower button.
  it('shows the introduction once: closing it sends nothing, confirming sends and sets it seen', async () => {
    const { me, other } = await scene({}, {}, { introsSeen: false });
    await user().click(flowerButton());
    const intro = await topDialog('打招呼表达“超级喜欢”');
    expect(await within(intro).findByText('看到你，60ruv/次')).toBeInTheDocument();
    await user().click(within(intro).getByRole('button', { name: '关闭' }));
    // getByRole throws while two dialogs match, so this waits until the introduction has gone and
    // just the caller's sheet is left.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName('用户'));
    expect(await kit.requests('Index/sendFlower', me.id)).toHaveLength(0);

    await user().click(flowerButton());
    await user().click(
      within(await topDialog('打招呼表达“超级喜欢”')).getByRole('button', { name: '立即打招呼' }),
    );
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    expect(AppCacheManager.getFlowerIntroShown()).toBe(true);
    // The id is passed as a number but compared as text, the form in which the mock records
    // parameters.
    expect((await kit.requests('Index/sendFlower', me.id))[0]?.params).toEqual({ user_id: String(other.id) });
  });

  it('shows 0 as the price while the dictionary holds none', async () => {
    await scene({}, {}, { introsSeen: false });
    // Replaces the dictionary that scene has cached. A null cost must read as the number 0 in the
    // text.
    await kit.cacheDictionary({ android_send_flower_cost: null });
    await user().click(flowerButton());
    expect(
      await within(await topDialog('打招呼表达“超级喜欢”')).findByText('看到你，0ruv/次'),
    ).toBeInTheDocument();
  });

  it('on 1 opens the chat, tells the other screens, and reloads the balance', async () => {
    const { other } = await scene({ money: 100 });
    const completed = listen(SendFlowerCompleterEvent);
    await user().click(flowerButton());
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    // 100 less the flower's 60 leaves 40. The provider holds the old balance until its reload has
    // come back, hence the wait.
    await waitFor(() => expect(UserProvider.instance.user?.money).toBe(40));
    expect(completed).toEqual([new SendFlowerCompleterEvent(false, other.id)]);
  });

  it('charges once for a double tap', async () => {
    const { me } = await scene({ money: 1000 });
    const button = flowerButton();
    // Two raw clicks in one act, with nothing awaited between them, make the second arrive while
    // the first run still holds its key. One flower leaves 1000 - 60 = 940, two would leave 880.
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    expect(await kit.requests('Index/sendFlower', me.id)).toHaveLength(1);
    expect((await kit.user(me.id)).money).toBe(940);
  });

  it('on 1 after the screen has gone fires the event but opens and reloads nothing', async () => {
    const { me, other } = await scene({ money: 100 });
    // Counted before the click, because signing in may already have loaded the user. The case
    // compares with this number, not with zero.
    const reloads = (await kit.requests('User/userInfo', me.id)).length;
    // The delay of 300 ms keeps the answer back long enough to close the sheet between the request
    // and its answer.
    await kit.mock.control('POST', 'next', { path: 'Index/sendFlower', delay_ms: 300 });
    const completed = listen(SendFlowerCompleterEvent);
    await user().click(flowerButton());
    await user().click(screen.getByRole('button', { name: '离开' }));
    await waitFor(() => expect(completed).toEqual([new SendFlowerCompleterEvent(false, other.id)]));
    // The charge went through on the mock, 100 - 60 = 40: leaving the screen stops what is shown,
    // not the payment.
    expect((await kit.user(me.id)).money).toBe(40);
    expect(topRouteName()).toBe(TEST_HOME);
    expect(await kit.requests('User/userInfo', me.id)).toHaveLength(reloads);
  });

  it('on 1001 opens the top-up sheet for the flower without a toast', async () => {
    // 10 is less than the flower's 60, so the mock answers 1001 by itself and nothing has to be
    // scripted.
    await scene({ money: 10 });
    await user().click(flowerButton());
    const sheet = await topDialog('vu充值');
    expect(within(sheet).getByText('打招呼表达心意，获取她的关注')).toBeInTheDocument();
    // A toast could still follow a pending request, so its absence is checked once the requests
    // have ended.
    await requestsSettled();
    expect(shownToasts()).toEqual([]);
  });

  it('on 1009 asks for a real avatar, whose confirm opens the profile editor', async () => {
    await scene({ avatar_status: 3 });
    await user().click(flowerButton());
    // The 20 is the reward from the cached dictionary, which the service puts into the dialog's
    // title.
    const dialog = await topDialog(AppStrings.uploadAvatarText(20));
    // The accessible name trims the four-per-em space; the text keeps it.
    expect(within(dialog).getByRole('button', { name: '取消' }).textContent).toBe('取消\u2005');
    await user().click(within(dialog).getByRole('button', { name: '去上传头像' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
  });

  it("on another code toasts the service's msg", async () => {
    const { me, other } = await scene();
    // The other account blocks the caller directly on the mock. The caller's screen knows nothing
    // of it, so the refusal can come only from the service's answer.
    await kit.mock.control('POST', 'act', {
      as_user_id: other.id,
      path: 'User/addBlacklist',
      params: { user_id: me.id },
    });
    await user().click(flowerButton());
    expect(await screen.findByText('对方已将你加入黑名单')).toBeInTheDocument();
    expect(topRouteName()).not.toBe('/chat');
  });
});

describe('unlocking a WeChat id', () => {
  // The status that counts as verified. The rows with 1, 3 and 0 must share the unverified wording
  // and send unlock_anyway as 1, so no other status may slip through as verified.
  const verified = 2;
  it.each([
    [
      verified,
      'agree',
      '该用户微信号已通过平台快速认证，解锁后用户72小时后默认接受您解锁请求，72小时内如果被用户婉拒，将返还您消耗的ruv，您是否愿意继续解锁？',
      '0',
    ],
    [
      verified,
      'decline',
      '该用户微信号已通过平台快速认证，解锁后需用户72小时内做出确认，如果超时未响应，或者被婉拒，将返还您消耗的ruv，您是否愿意继续解锁？',
      '0',
    ],
    [
      verified,
      'agree_now',
      '该用户微信号已通过平台快速认证，解锁后您将立即获取该用户微信号，如果微信号无效，您可举报，举报成功将返还您消耗的ruv，您是否愿意继续解锁？',
      '0',
    ],
    [
      1,
      'agree',
      '该用户微信号未通过平台认证，解锁后用户72小时后默认接受您解锁请求，72小时内如果被用户婉拒，将返还您消耗的ruv，您是否愿意继续解锁？',
      '1',
    ],
    [
      3,
      'decline',
      '该用户微信号未通过平台认证，解锁后需用户72小时内做出确认，如果超时未响应，或者被婉拒，将返还您消耗的ruv，您是否愿意继续解锁？',
      '1',
    ],
    [
      0,
      'agree_now',
      '该用户微信号未通过平台认证，解锁后您将立即获取该用户微信号，如果微信号无效，您可举报，举报成功将返还您消耗的ruv，您是否愿意继续解锁？',
      '1',
    ],
  ])(
    'status %i, default "%s": the fetched target\'s text, and unlock_anyway %s',
    async (status, action, text, anyway) => {
      const { me, other } = await scene({}, { wechat_status: status, wechat_unlock_action: action });
      const completed = listen(UnlockWechatCompleterEvent);
      await user().click(unlockButton());
      // The 72 hours in the expected texts are the dictionary's timeout of three days times 24.
      const dialog = await topDialog('解锁微信');
      expect(within(dialog).getByText(text)).toBeInTheDocument();
      await user().click(within(dialog).getByRole('button', { name: '继续解锁' }));
      await waitFor(() => expect(topRouteName()).toBe('/chat'));
      expect((await kit.requests('Index/userInfoView', me.id))[0]?.params).toEqual({
        user_id: String(other.id),
        is_visit: '0',
      });
      expect((await kit.requests('Index/unlockWechatRequest', me.id))[0]?.params).toEqual({
        user_id: String(other.id),
        unlock_anyway: anyway,
      });
      await waitFor(() => expect(completed).toEqual([new UnlockWechatCompleterEvent(false, other.id)]));
      // 1000 less the unlock price of 200, seen once the user has been reloaded.
      await waitFor(() => expect(UserProvider.instance.user?.money).toBe(800));
    },
  );

  it('reads 0 hours without a timeout in the dictionary, in the introduction and the confirmation', async () => {
    await scene({}, { wechat_status: 2, wechat_unlock_action: 'agree' }, { introsSeen: false });
    // Null days count as 0, and 0 x 24 gives 0 hours. The price of 200 stays in the dictionary, so
    // the introduction still names it.
    await kit.cacheDictionary({ unlock_wechat_timeout_days: null });
    await user().click(unlockButton());
    const intro = await topDialog('解锁TA微信');
    expect(await within(intro).findByText(AppStrings.unlockWeChatText(0, 200))).toBeInTheDocument();
    await user().click(within(intro).getByRole('button', { name: '立即解锁' }));
    expect(
      await within(await topDialog('解锁微信')).findByText(/解锁后用户0小时后默认接受/),
    ).toBeInTheDocument();
    // The confirmation is still open here: the introduction counts as seen from its own confirm
    // on, whether or not the unlock follows.
    expect(AppCacheManager.getUnlockWechatIntroShown()).toBe(true);
  });

  // The edge of the balance check: 200 against 200 goes on, 199 does not. The target's details are
  // fetched only after the check has passed, so the count of that request is 1 or 0.
  it.each([
    [200, 'confirmation', '解锁微信'],
    [199, 'top-up sheet', 'vu充值'],
  ])('with a balance of %i against a price of 200 goes on to the %s', async (money, _step, title) => {
    const { me } = await scene({ money });
    await user().click(unlockButton());
    expect(await topDialog(title)).toBeInTheDocument();
    expect(await kit.requests('Index/userInfoView', me.id)).toHaveLength(money >= 200 ? 1 : 0);
  });

  // 199.9 lies below the price and 200.5 above it, yet neither leads to a sheet or a confirmation,
  // since the test for a whole number comes before the comparison. The text 300 is not converted
  // into a number.
  it.each([199.9, 200.5, '300', null])(
    'ends silently on a balance answer whose money is %j',
    async (money) => {
      const { me } = await scene({ money: 1000 });
      await kit.mock.control('POST', 'next', { path: 'Wallet/getBalance', code: 1, data: { money } });
      // Nothing visible marks the end of this path, so the spy supplies the promise to wait for.
      // It still runs the real method, and onTestFinished restores it even when an assertion
      // fails.
      const balance = vi.spyOn(UserInteractionService.prototype, 'getUnlockWechatBalance');
      onTestFinished(() => balance.mockRestore());
      await user().click(unlockButton());
      await vi.waitFor(() => expect(balance).toHaveBeenCalledTimes(1));
      // Waits for the promise that the method returned. The checks below then run after the flow
      // has ended, not just before a dialog had time to open.
      await act(async () => {
        await balance.mock.results[0]?.value;
      });
      expect(screen.queryByRole('dialog', { name: 'vu充值' })).toBeNull();
      expect(screen.queryByRole('dialog', { name: '解锁微信' })).toBeNull();
      expect(shownToasts()).toEqual([]);
      expect(await kit.requests('Index/userInfoView', me.id)).toHaveLength(0);
    },
  );

  it('on 1001 toasts msg and then opens the top-up sheet for the fetched target', async () => {
    await scene({}, { wechat_status: 2, gender: 1 });
    // The balance of 1000 passes the earlier check, so the shortage has to be scripted for the
    // unlock request itself.
    await kit.mock.control('POST', 'next', {
      path: 'Index/unlockWechatRequest',
      code: 1001,
      msg: '余额不足',
    });
    await user().click(unlockButton());
    await user().click(within(await topDialog('解锁微信')).getByRole('button', { name: '继续解锁' }));
    expect(await screen.findByText('余额不足')).toBeInTheDocument();
    // The caller's copy says "她"; the fetched one is a man.
    expect(within(await topDialog('vu充值')).getByText('解锁他的微信，进一步了解')).toBeInTheDocument();
  });

  // The three requests of the unlock flow in the order they are sent, each refused in turn. The
  // last one lies behind the confirmation, hence the extra click for that path.
  it.each([
    ['Wallet/getBalance', { code: 0, msg: '查询失败' }],
    ['Index/userInfoView', { code: 0, msg: '用户不存在了' }],
    ['Index/unlockWechatRequest', { code: 0, msg: '暂时无法解锁' }],
  ])('a refusal of %s toasts its msg and ends the flow', async (path, answer) => {
    await scene({}, { wechat_status: 2 });
    await kit.mock.control('POST', 'next', { path, ...answer });
    await user().click(unlockButton());
    if (path === 'Index/unlockWechatRequest') {
      await user().click(within(await topDialog('解锁微信')).getByRole('button', { name: '继续解锁' }));
    }
    expect(await screen.findByText(answer.msg)).toBeInTheDocument();
    expect(topRouteName()).not.toBe('/chat');
  });

  it('on 1009 asks for a real avatar', async () => {
    // The avatar matters only to the final request: the balance, the details and the confirmation
    // all come first, and 1009 arrives after the user has agreed.
    await scene({ avatar_status: 3 }, { wechat_status: 2 });
    await user().click(unlockButton());
    await user().click(within(await topDialog('解锁微信')).getByRole('button', { name: '继续解锁' }));
    expect(await topDialog(AppStrings.uploadAvatarText(20))).toBeInTheDocument();
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { me } = await scene({}, { wechat_status: 2 });
    await user().click(unlockButton());
    await user().click(within(await topDialog('解锁微信')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName('用户'));
    expect(await kit.requests('Index/unlockWechatRequest', me.id)).toHaveLength(0);
  });

  // The unlock differs from the flower here: its event is tied to the shown screen, so none is
  // fired once the sheet has closed, although the payment went through.
  it('on 1 after the screen has gone opens no chat, reloads nothing and fires no event', async () => {
    const { me } = await scene({}, { wechat_status: 2 });
    const reloads = (await kit.requests('User/userInfo', me.id)).length;
    const completed = listen(UnlockWechatCompleterEvent);
    await user().click(unlockButton());
    await kit.mock.control('POST', 'next', { path: 'Index/unlockWechatRequest', delay_ms: 300 });
    await user().click(within(await topDialog('解锁微信')).getByRole('button', { name: '继续解锁' }));
    await user().click(screen.getByRole('button', { name: '离开' }));
    // Polls the mock's own account, as no screen shows the charge any more. 1000 - 200 = 800
    // proves that the request was handled before the absences below are checked.
    await vi.waitFor(async () => expect((await kit.user(me.id)).money).toBe(800));
    await requestsSettled();
    expect(topRouteName()).toBe(TEST_HOME);
    expect(completed).toEqual([]);
    expect(await kit.requests('User/userInfo', me.id)).toHaveLength(reloads);
  });
});

describe('the real-name fee', () => {
  it('passes at once, without asking the service, when the cached fee is 0', async () => {
    const onRealname = vi.fn();
    const { me } = await scene({}, {}, { onRealname });
    await kit.cacheDictionary({ realname_auth_cost: 0 });
    await user().click(screen.getByRole('button', { name: '去实名' }));
    await waitFor(() => expect(onRealname).toHaveBeenCalledOnce());
    // The free path must end the caller's loading as well, although it waits for no request.
    expect(document.body.dataset.finished).toBe('1');
    expect(await kit.requests('User/realnameCertHasConsumed', me.id)).toHaveLength(0);
  });

  // 1 counts the same as a number and as a text. The null row sends an answer without the field,
  // which must be read as not yet consumed.
  it.each([
    [1, 'passes'],
    ['1', 'passes'],
    [0, 'asks'],
    ['0', 'asks'],
    [null, 'asks'],
  ])('with has_consumed %j %s', async (hasConsumed, result) => {
    const onRealname = vi.fn();
    await scene({}, {}, { onRealname });
    await kit.mock.control('POST', 'next', {
      path: 'User/realnameCertHasConsumed',
      code: 1,
      data: hasConsumed === null ? {} : { has_consumed: hasConsumed },
    });
    await user().click(screen.getByRole('button', { name: '去实名' }));
    if (result === 'passes') {
      await waitFor(() => expect(onRealname).toHaveBeenCalledOnce());
    } else {
      const dialog = await topDialog('实名认证');
      // Testing Library collapses line breaks in the rendered text but not in the string searched
      // for. Hence just the first line is looked up, as a substring.
      expect(
        within(dialog).getByText(realnameFeeText(30).split('\n')[0]!, { exact: false }),
      ).toBeInTheDocument();
      expect(onRealname).not.toHaveBeenCalled();
    }
  });

  // A balance equal to the fee is enough, one below it is not. The balance compared is that of the
  // loaded user at the press, so no balance request has to be scripted.
  it.each([
    [29, 'the top-up sheet', 'vu充值'],
    [30, 'the verification', undefined],
  ])('with a balance of %i against a fee of 30, "继续认证" opens %s', async (money, _what, title) => {
    const onRealname = vi.fn();
    await scene({ money, realname_status: 0 }, {}, { onRealname });
    await user().click(screen.getByRole('button', { name: '去实名' }));
    await user().click(within(await topDialog('实名认证')).getByRole('button', { name: '继续认证' }));
    if (title) {
      expect(within(await topDialog(title)).getByText('实名认证，开启实时聊天')).toBeInTheDocument();
      expect(onRealname).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onRealname).toHaveBeenCalledOnce());
    }
  });

  it("a failed request still ends the caller's loading, and shows nothing", async () => {
    const onRealname = vi.fn();
    await scene({}, {}, { onRealname });
    await kit.mock.control('POST', 'next', { path: 'User/realnameCertHasConsumed', status: 500 });
    await user().click(screen.getByRole('button', { name: '去实名' }));
    // The mark is set by onFinished, which runs before the answer is looked at. A failure
    // therefore frees the caller although neither a dialog nor the success action follows.
    await waitFor(() => expect(document.body.dataset.finished).toBe('1'));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('用户');
    expect(onRealname).not.toHaveBeenCalled();
  });
});

describe('the blacklist', () => {
  it('adds after the confirmation, toasts, runs the done action and tells the lists', async () => {
    const { me, other } = await scene();
    const blocked = listen(BlockUserEvent);
    await user().click(screen.getByRole('button', { name: '未拉黑' }));
    const dialog = await topDialog('加入黑名单');
    expect(within(dialog).getByText(/将不再收到ta的消息/)).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: '确认' }));
    expect(await screen.findByText('已加入黑名单')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '已拉黑' })).toBeInTheDocument();
    // The event is fired after the toast and the done action, so it is awaited and not checked at
    // once.
    await waitFor(() => expect(blocked).toHaveLength(1));
    expect((await kit.requests('User/addBlacklist', me.id))[0]?.params).toEqual({
      user_id: String(other.id),
    });
  });

  it('a refused add toasts only: no done action, no event', async () => {
    await scene();
    const blocked = listen(BlockUserEvent);
    await kit.mock.control('POST', 'next', { path: 'User/addBlacklist', code: 0, msg: '操作太频繁' });
    await user().click(screen.getByRole('button', { name: '未拉黑' }));
    await user().click(within(await topDialog('加入黑名单')).getByRole('button', { name: '确认' }));
    // The done action and the event would follow the toast in the same run of code. Once the text
    // is visible, their absence can be checked without a further wait.
    expect(await screen.findByText('操作太频繁')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '未拉黑' })).toBeInTheDocument();
    expect(blocked).toEqual([]);
  });

  it('removing runs the done action whatever the code', async () => {
    await scene();
    await user().click(screen.getByRole('button', { name: '未拉黑' }));
    await user().click(within(await topDialog('加入黑名单')).getByRole('button', { name: '确认' }));
    await screen.findByRole('button', { name: '已拉黑' });
    // The account is already blocked through the screen at this point, so the button reads 已拉黑.
    // The removal is answered with code 0, and the label must flip back nevertheless, unlike after
    // a refused add.
    await kit.mock.control('POST', 'next', { path: 'User/removeBlacklist', code: 0, msg: '稍后再试' });
    await user().click(screen.getByRole('button', { name: '已拉黑' }));
    const dialog = await topDialog('移除黑名单');
    await user().click(within(dialog).getByRole('button', { name: '确认' }));
    expect(await screen.findByText('稍后再试')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '未拉黑' })).toBeInTheDocument();
  });
});

describe('the version check', () => {
  it.each([
    ['1.0.1', '0.0.0', '版本更新'],
    ['1.2.0', '1.1.0', '发现新版本，请更新后继续使用'],
    ['1.0.0', '1.0.0', undefined],
    // A text comparison would offer these, and lock the user out behind the second.
    ['1.0.0.0', '0.0.0', undefined],
    ['9.9.9', '1.00', '版本更新'],
    ['0.9.0', '0.0.0', undefined],
  ])('installed 1.0.0, latest %s, forced from %s: %s', async (latest, force, title) => {
    const me = await kit.account();
    await kit.signIn(me);
    await kit.mock.control('POST', 'app_version', {
      android_app_version: latest,
      android_force_update_version: force,
      android_app_update_note: '修复问题',
    });
    // Shell hands the hook's context out of its render, because the service is called below
    // outside a component.
    let context: ReturnType<typeof useInteractionContext> | undefined;
    function Shell() {
      context = useInteractionContext();
      return <main />;
    }
    renderWithNavigator(<Shell />);
    act(() => new UserInteractionService(context!).checkAppVersion());
    await vi.waitFor(async () => expect(await kit.requests('Common/appVersion', me.id)).toHaveLength(1));
    if (title) {
      const dialog = await topDialog(title);
      expect(within(dialog).getByText(`v${latest}`)).toBeInTheDocument();
      // The button for later belongs to the optional update alone, so one comparison with the
      // title covers both kinds of dialog.
      expect(within(dialog).queryByRole('button', { name: '以后再说' }) !== null).toBe(title === '版本更新');
    } else {
      // Where no dialog is expected, the answer must have been handled first, or its absence would
      // prove nothing.
      await requestsSettled();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });

  // The number 2 becomes the text "2", which compares like 2.0.0 and so lies above the installed
  // 1.0.0. The forced 0 does not, so the optional dialog is the one to open.
  it('reads a number where a version text belongs as its text form', async () => {
    renderWithNavigator(<main />);
    await act(() =>
      new UserInteractionService({
        navigator: navigatorKey.current,
        isMounted: () => true,
      }).showAppUpdateDialog({
        android_app_version: 2,
        android_force_update_version: 0,
      }),
    );
    expect(await topDialog('版本更新')).toBeInTheDocument();
  });
});
