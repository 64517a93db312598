import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { UserItem } from '../../../components/user_item';
import { PolicyPages } from '../../../configs/policy_pages';
import { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { useRoute } from '../../../navigator/navigator_hooks';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderOverHome, topDialog, topRouteName } from '../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../test/account_pages_kit';
import { AlipayUtil } from '../../../utils/alipay_util';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { RechargeReason } from '../../../utils/enums';
import { useSendFlower } from '../../../utils/user_interaction_service';
import { RechargeBottomSheet } from './recharge_bottom_sheet';
import { requestsSettled } from '../../../test/requests_settled';

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  AlipayUtil.cancelAlipayListener();
});

const user = () => userEvent.setup();

function FlowerCaller({ target }: { target: User }) {
  const route = useRoute();
  const sendFlower = useSendFlower();
  return (
    <section>
      <h2 id={route.labelId}>小鹿的资料</h2>
      <UserItem user={target} showSendFlower sendFlower={sendFlower} />
    </section>
  );
}

async function signedIn(fields: JsonObject = {}) {
  const me = await kit.account(fields);
  await kit.cacheDictionary();
  await kit.signIn(me);
  return me;
}

function openSheet(reason: RechargeReason, target?: User): Promise<HTMLElement> {
  renderOverHome(() => <RechargeBottomSheet user={target} reason={reason} />);
  return topDialog('vu充值');
}

function optionNames(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByRole('radio')
    .map((option) => option.textContent ?? '');
}

describe('the road from a flower without coins to a flower sent', () => {
  it('tops up through the agreement, the pay-type sheet and Alipay, and then the flower goes through', async () => {
    const me = await signedIn({ money: 10 });
    const her = await kit.account({ gender: 0, nickname: '小鹿' });
    const herIm = await kit.imConnection(her);
    await AppCacheManager.setFlowerIntroShown();
    renderOverHome(() => (
      <FlowerCaller target={User.fromJson({ id: her.id, gender: 0, nickname: '小鹿' })} />
    ));
    await topDialog('小鹿的资料');

    await user().click(screen.getByRole('button', { name: '打招呼' }));
    const sheet = await topDialog('vu充值');
    expect(within(sheet).getByText('打招呼表达心意，获取她的关注')).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).getByText(/^本次/)).toHaveTextContent('本次打招呼消耗60余额10'));
    // The service's order, not ascending; the first is chosen.
    await waitFor(() =>
      expect(optionNames(sheet)).toEqual(['300¥30', '60¥6', '1280¥128', '120¥12', '3000¥298', '600¥60']),
    );
    expect(within(sheet).getByRole('radio', { name: '300¥30' })).toHaveAttribute('aria-checked', 'true');
    await user().click(within(sheet).getByRole('radio', { name: '60¥6' }));
    expect(within(sheet).getByRole('radio', { name: '60¥6' })).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByRole('radio', { name: '300¥30' })).toHaveAttribute('aria-checked', 'false');

    await user().click(within(sheet).getByRole('button', { name: '充值' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    expect(within(agreement).getByRole('link', { name: '《增值服务协议》' })).toBeInTheDocument();
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));

    const payType = await topDialog('支付方式');
    expect(screen.queryByRole('dialog', { name: 'vu充值' })).not.toBeInTheDocument();
    expect(within(payType).getByRole('radio', { name: '支付宝支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));

    const alipay = await topDialog('支付宝');
    expect(within(alipay).getByText('¥6.00')).toBeInTheDocument();
    await user().click(within(alipay).getByRole('button', { name: '确认付款' }));
    await waitFor(() => expect(UserProvider.instance.user?.money).toBe(70));
    expect((await kit.requests('Wallet/rechargeRequest', me.id))[0]?.params).toEqual({
      num: '60',
      os: 'android',
      payment: 'alipay',
    });

    await topDialog('小鹿的资料');
    await user().click(screen.getByRole('button', { name: '打招呼' }));
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    await waitFor(() =>
      expect(herIm.messages).toEqual([
        expect.objectContaining({
          kind: 'custom',
          identifier: 'send_flower_message',
          direction: 'receive',
          sender_user_id: String(me.id),
        }),
      ]),
    );
    await waitFor(() => expect(UserProvider.instance.user?.money).toBe(10));
  });
});

describe('the top-up sheet', () => {
  it.each([
    ['a woman', { id: 2, gender: 0 }, '她'],
    ['a man', { id: 2, gender: 1 }, '他'],
    ['no gender', { id: 2 }, '他'],
    ['no user', undefined, '他'],
  ])('names %s "%s"', async (_case, json, pronoun) => {
    await signedIn();
    const sheet = await openSheet(RechargeReason.unlockWechat, json && User.fromJson(json));
    expect(within(sheet).getByText(`解锁${pronoun}的微信，进一步了解`)).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).getByText(/^本次/)).toHaveTextContent('本次解锁消耗200余额500'));
  });

  it('reads the price 0 for the real-name fee while no dictionary is cached', async () => {
    const me = await kit.account({ money: 12 });
    await kit.signIn(me);
    const sheet = await openSheet(RechargeReason.realname, UserProvider.instance.user);
    expect(within(sheet).getByText('实名认证，开启实时聊天')).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).getAllByRole('radio')).toHaveLength(6));
    expect(within(sheet).getByText(/^本次/)).toHaveTextContent('本次认证消耗0余额12');
  });

  it('with the tick set goes straight to the pay-type sheet with the chosen amount', async () => {
    await signedIn();
    const sheet = await openSheet(RechargeReason.sendFollower);
    await user().click(await within(sheet).findByRole('radio', { name: '3000¥298' }));
    await user().click(within(sheet).getByRole('checkbox', { name: '已阅读并同意《增值服务协议》' }));
    expect(within(sheet).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await user().click(within(sheet).getByRole('button', { name: '充值' }));
    const payType = await topDialog('支付方式');
    await user().click(within(payType).getByRole('radio', { name: '微信支付' }));
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    await waitFor(async () =>
      expect(
        (await kit.requests('Wallet/rechargeRequest', UserProvider.instance.user?.id ?? 0))[0]?.params,
      ).toEqual({
        num: '3000',
        os: 'android',
        payment: 'wechat',
      }),
    );
  });

  it('"充值" before the options came: agreeing later pays for the option selected by then', async () => {
    const me = await signedIn();
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeOptions', delay_ms: 800 });
    const sheet = await openSheet(RechargeReason.sendFollower);
    expect(within(sheet).queryAllByRole('radio')).toEqual([]);
    await user().click(within(sheet).getByRole('button', { name: '充值' }));
    const agreement = await topDialog('请阅读并同意以下条款');
    await waitFor(() => expect(within(sheet).getAllByRole('radio', { hidden: true })).toHaveLength(6));
    await user().click(within(agreement).getByRole('button', { name: '同意并继续' }));
    const payType = await topDialog('支付方式');
    expect(screen.queryByRole('dialog', { name: 'vu充值' })).not.toBeInTheDocument();
    await user().click(within(payType).getByRole('button', { name: '确认支付' }));
    await waitFor(async () =>
      expect((await kit.requests('Wallet/rechargeRequest', me.id))[0]?.params).toMatchObject({ num: '300' }),
    );
  });

  it('declining the agreement leaves the sheet as it was', async () => {
    await signedIn();
    const sheet = await openSheet(RechargeReason.sendFollower);
    await user().click(await within(sheet).findByRole('radio', { name: '120¥12' }));
    await user().click(within(sheet).getByRole('button', { name: '充值' }));
    await user().click(within(await topDialog('请阅读并同意以下条款')).getByRole('button', { name: '关闭' }));
    const again = await topDialog('vu充值');
    expect(within(again).getByRole('radio', { name: '120¥12' })).toHaveAttribute('aria-checked', 'true');
    expect(within(again).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['a refusal', { code: 0, msg: '暂无充值选项' }],
    ['an empty list', { code: 1, data: {} }],
    ['no list at all', { code: 1, data: null }],
  ])('after %s shows no options, and "充值" does nothing', async (_case, answer) => {
    await signedIn();
    await kit.mock.control('POST', 'next', { path: 'Wallet/rechargeOptions', ...answer });
    const sheet = await openSheet(RechargeReason.sendFollower);
    await user().click(within(sheet).getByRole('checkbox'));
    await user().click(within(sheet).getByRole('button', { name: '充值' }));
    await requestsSettled();
    expect(await topDialog('vu充值')).toBe(sheet);
    expect(within(sheet).queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByText('暂无充值选项')).not.toBeInTheDocument();
  });

  it('opens the agreement page in the web page', async () => {
    await signedIn();
    const sheet = await openSheet(RechargeReason.sendFollower);
    await user().click(within(sheet).getByRole('link', { name: '《增值服务协议》' }));
    await waitFor(() => expect(topRouteName()).toBe('/web'));
    const stack = navigatorKey.current as NavigatorStack;
    expect(stack.getSnapshot().findLast((e) => !e.leaving)?.arguments).toEqual({
      url: PolicyPages.rechargeServicesAgreement.url,
    });
  });

  it('"关闭" closes it', async () => {
    await signedIn();
    const sheet = await openSheet(RechargeReason.sendFollower);
    await user().click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
