import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../../configs/build_settings';
import { platform } from '../../../../platform';
import type { PermissionStatus } from '../../../../platform/permissions/permissions';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../../test/navigator_testing';
import { shownToasts, topRouteName, type Account } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { ShareFriendPage } from './share_friend_page';
import { ShareQrcodePage } from './share_qrcode_page';

let me: Account;
const settings = BuildSettings as { ossBase: string };
const ossBase = settings.ossBase;

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  me = await kit.account();
  await kit.signIn(me);
  settings.ossBase = `${kit.mock.base}/oss/`;
});
afterEach(async () => {
  settings.ossBase = ossBase;
});

function topArguments(): unknown {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

async function invite(rows: { user_id: number; reward_money: number }[]): Promise<void> {
  await kit.mock.control('POST', `invites/${me.id}`, { invitations: rows });
}

describe('ShareFriendPage', () => {
  it('shows the reward, the invited users with their standing and coins, and the total', async () => {
    await kit.cacheDictionary({ invite_reward_money: 30 });
    const approved = await kit.account({ nickname: '小雨', realname_status: 2 });
    const reviewing = await kit.account({ nickname: '阿杰', realname_status: 1 });
    const rejected = await kit.account({ nickname: '米米', realname_status: 3 });
    await invite([
      { user_id: approved.id, reward_money: 20 },
      { user_id: reviewing.id, reward_money: 0 },
      { user_id: rejected.id, reward_money: 5 },
    ]);
    renderWithNavigator(<ShareFriendPage />);
    const rows = within(await screen.findByRole('list', { name: '已邀请' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      '小雨已认证+20币',
      '阿杰未认证+0币',
      '米米未认证+5币',
    ]);
    expect(screen.getByText('当前已邀请', { exact: false })).toHaveTextContent('当前已邀请 3人');
    expect(screen.getByText('每邀请1人奖励', { exact: false })).toHaveTextContent(
      '每邀请1人奖励30个ruv，ruv能干嘛',
    );
    expect(screen.getByText('解锁微信')).toBeInTheDocument();
    expect(screen.getByText('配对率大幅提升')).toBeInTheDocument();
  });

  it('shows the empty view and a total of 0 without invitations', async () => {
    renderWithNavigator(<ShareFriendPage />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.getByText('当前已邀请', { exact: false })).toHaveTextContent('当前已邀请 0人');
    expect(screen.getByText('每邀请1人奖励', { exact: false })).toHaveTextContent('每邀请1人奖励0个ruv');
  });

  const LINK = /^https:\/\/lanyu\.example\.com\/invite\/[0-9A-F]{8}$/;

  it('copies the link and opens the QR page once the invitation has arrived, also when tapped before', async () => {
    const user = userEvent.setup();
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    await kit.mock.control('POST', 'next', { path: 'User/inviteInfo', delay_ms: 800 });
    renderWithNavigator(<ShareFriendPage />);
    // Tapped while the invitation is still on its way: the copy waits for it.
    await user.click(screen.getByRole('button', { name: '复制邀请连接' }));
    const snack = await screen.findByText(/^已复制: /);
    expect(snack.textContent).toMatch(/^已复制: https:\/\/lanyu\.example\.com\/invite\/[0-9A-F]{8}$/);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.lastCall?.[0]).toMatch(LINK);
    await user.click(screen.getByRole('button', { name: '生成二维码' }));
    await waitFor(() => expect(topRouteName()).toBe('/share_qrcode'));
    expect(topArguments()).toEqual({ qrcodeImage: `invite/qrcode_${me.id}.png` });
    expect(await kit.requests('User/inviteInfo', me.id)).toHaveLength(1);
  });

  it.each([
    ['a server error', { status: 500 }, undefined],
    ['an HTML page', { body: 'not_json' }, undefined],
    ['an answer without the link', { code: 1, data: { qrcode_image: 'invite/x.png' } }, undefined],
    [
      'an answer without the picture',
      { code: 1, data: { invite_link: 'https://lanyu.example.com/invite/1' } },
      undefined,
    ],
    ['a refusal', { code: 0, msg: '邀请活动已结束' }, '邀请活动已结束'],
  ])(
    'after %s copies nothing and opens no QR page, says so, and loads the invitation again on the next tap',
    async (_name, spoiled, refusal) => {
      const user = userEvent.setup();
      const write = vi.spyOn(navigator.clipboard, 'writeText');
      // The first load and the reload that the first tap starts both fail.
      await kit.mock.control('POST', 'next', { path: 'User/inviteInfo', times: 2, ...spoiled });
      renderWithNavigator(<ShareFriendPage />);
      await user.click(screen.getByRole('button', { name: '复制邀请连接' }));
      const told = refusal ?? '邀请信息获取失败，请稍后重试';
      await waitFor(() => expect(shownToasts()).toContain(told));
      await user.click(screen.getByRole('button', { name: '生成二维码' }));
      await waitFor(async () => expect(await kit.requests('User/inviteInfo', me.id)).toHaveLength(3));
      // The third load succeeds: the QR page opens with the picture; nothing was copied meanwhile.
      await waitFor(() => expect(topRouteName()).toBe('/share_qrcode'));
      expect(topArguments()).toEqual({ qrcodeImage: `invite/qrcode_${me.id}.png` });
      expect(write).not.toHaveBeenCalled();
      expect(screen.queryByText(/^已复制/)).toBeNull();
    },
  );

  it("tells the service's refusal of the invitation", async () => {
    await kit.mock.control('POST', 'next', { path: 'User/inviteInfo', code: 0, msg: '邀请活动已结束' });
    renderWithNavigator(<ShareFriendPage />);
    await waitFor(() => expect(shownToasts()).toContain('邀请活动已结束'));
  });
});

describe('ShareQrcodePage', () => {
  function permissionAnswers(status: PermissionStatus) {
    return vi.spyOn(platform.permissions, 'request').mockResolvedValue(status);
  }

  it('saves the downloaded picture to the gallery', async () => {
    const save = vi.spyOn(platform.files, 'saveImageToGallery').mockResolvedValue({ isSuccess: true });
    renderWithNavigator(<ShareQrcodePage qrcodeImage={`invite/qrcode_${me.id}.png`} />);
    await userEvent.click(screen.getByRole('button', { name: '保存邀请码' }));
    await waitFor(() => expect(shownToasts()).toContain('保存成功'));
    const [bytes, name] = save.mock.lastCall ?? [];
    // A PNG signature: the picture's own bytes, not an error page.
    expect(Array.from((bytes as Uint8Array).slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(name).toBe(`qrcode_${me.id}.png`);
  });

  it.each([
    ['a gallery that refuses', `invite/qrcode_{me}.png`, false, '保存失败'],
    ['a picture the storage does not have', 'invite/missing.png', true, '图片下载失败'],
  ])('tells %s', async (_name, path, saved, toast) => {
    vi.spyOn(platform.files, 'saveImageToGallery').mockResolvedValue({ isSuccess: saved });
    renderWithNavigator(<ShareQrcodePage qrcodeImage={path.replace('{me}', String(me.id))} />);
    await userEvent.click(screen.getByRole('button', { name: '保存邀请码' }));
    await waitFor(() => expect(shownToasts()).toContain(toast));
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'asks for the permission in the settings when it is %s, and opens them a second later',
    async (status) => {
      permissionAnswers(status);
      const open = vi.spyOn(platform.permissions, 'openAppSettings').mockResolvedValue(false);
      const save = vi.spyOn(platform.files, 'saveImageToGallery');
      renderWithNavigator(<ShareQrcodePage qrcodeImage={`invite/qrcode_${me.id}.png`} />);
      await userEvent.click(screen.getByRole('button', { name: '保存邀请码' }));
      await waitFor(() => expect(shownToasts()).toContain('请在设置中授予存储权限'));
      expect(open).not.toHaveBeenCalled();
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 3000 });
      expect(save).not.toHaveBeenCalled();
    },
  );

  it('tells a download failure for a restricted permission', async () => {
    permissionAnswers('restricted');
    const save = vi.spyOn(platform.files, 'saveImageToGallery');
    renderWithNavigator(<ShareQrcodePage qrcodeImage={`invite/qrcode_${me.id}.png`} />);
    await userEvent.click(screen.getByRole('button', { name: '保存邀请码' }));
    await waitFor(() => expect(shownToasts()).toContain('图片下载失败'));
    expect(save).not.toHaveBeenCalled();
  });
});
