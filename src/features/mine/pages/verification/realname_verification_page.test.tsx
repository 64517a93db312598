/*
 * Drives the real-name page from the typed fields through the service's answer to the face check
 * and its result dialog. The kit opens the page for a user with chosen coins, and outcomes queued
 * beforehand steer the face check or the device information into failure. Requests recorded by the
 * service show what was sent or that nothing was sent. The remaining cases cover the states around
 * the request: the button while it runs, refusals, and an answer that arrives after the page has
 * gone.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { navigatorKey } from '../../../../navigator/navigator_key';
import { TEST_HOME } from '../../../../test/navigator_testing';
import { shownToasts, topDialog, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AliyunFaceUtil } from '../../../../utils/aliyun_face_util';
import { NetworkUtils } from '../../../../utils/network_utils';

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  // Both getMetaInfos and startVerify are called on this shared instance, so it is initialised
  // before each test.
  AliyunFaceUtil.instance.initialize();
});

const user = () => userEvent.setup();
const FACE_SHEET = '刷脸认证';
const ID_NUMBER = '11010519491231002X';

/**
 * By default the coins cover the fee, so tests reach the face check unless they set money to 0.
 */
function openPage(fields: JsonObject = {}) {
  return kit.openPage(
    '/realname_verification',
    { money: 100, realname_status: 0, ...fields },
    { dictionary: {} },
  );
}

async function fill(name: string, idcard: string): Promise<void> {
  // An empty argument leaves its field untouched, so a test can fill just one of the two.
  if (name !== '') await user().type(screen.getByRole('textbox', { name: '姓名' }), name);
  if (idcard !== '') await user().type(screen.getByRole('textbox', { name: '身份证号' }), idcard);
}

const verifyButton = () => screen.getByRole('button', { name: '立即认证' });

describe('the real-name page', () => {
  it.each([
    ['', '', false],
    ['张三', '', false],
    ['', ID_NUMBER, false],
    [' ', ' ', true],
  ])('name "%s" and number "%s" enable the button: %s', async (name, idcard, enabled) => {
    await openPage();
    expect(verifyButton()).toBeDisabled();
    await fill(name, idcard);
    expect(verifyButton()).toHaveProperty('disabled', !enabled);
  });

  it('verifies, shows the success dialog, and "去看看" returns to the page below', async () => {
    const me = await openPage();
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    const sheet = await topDialog(FACE_SHEET);
    await user().click(within(sheet).getByRole('button', { name: '开始认证' }));
    const dialog = await topDialog('温馨提示');
    expect(dialog).toHaveTextContent('实名认证成功，已解锁全部功能');
    // Read from the service rather than the page, so the success dialog is backed by a stored
    // status.
    expect((await kit.user(me.id)).realname_status).toBe(2);
    const [request] = await kit.requests('User/realnameCertAliyun', me.id);
    // The texts arrive exactly as typed, together with the device information from the face
    // utility.
    expect(request?.params).toMatchObject({ realname: '张三', idcard: ID_NUMBER });
    expect(String((request?.params as JsonObject).meta_info)).not.toBe('');

    await user().click(within(dialog).getByRole('button', { name: '去看看' }));
    // Confirming the success dialog also closes the verification page, so the route below it comes
    // to the top.
    await waitFor(() => expect(topRouteName()).toBe(TEST_HOME));
    expect(screen.getByRole('main', { name: '首页' })).toBeInTheDocument();
  });

  it('a face check the user leaves shows "用户退出" and keeps the texts', async () => {
    await openPage();
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    await user().click(within(await topDialog(FACE_SHEET)).getByRole('button', { name: '退出认证' }));
    const dialog = await topDialog('温馨提示');
    expect(dialog).toHaveTextContent('用户退出');
    await user().click(within(dialog).getByRole('button', { name: '知道了' }));
    // The dialog leaves asynchronously; the route and the fields are checked once it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topRouteName()).toBe('/realname_verification');
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('张三');
    expect(screen.getByRole('textbox', { name: '身份证号' })).toHaveValue(ID_NUMBER);
    // The button came back when the request was answered, before the face check began, so the user
    // can start over without retyping.
    expect(verifyButton()).toBeEnabled();
  });

  it('shows the service failure code of the face check', async () => {
    await openPage();
    // Queued before the tap, so the face check started by this test takes the failure.
    await kit.queueOutcome('face', { code: 2006 });
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    await user().click(within(await topDialog(FACE_SHEET)).getByRole('button', { name: '开始认证' }));
    expect(await topDialog('温馨提示')).toHaveTextContent('刷脸失败');
  });

  it('opens the top-up sheet for the fee when the coins do not cover it, without a toast', async () => {
    await openPage({ money: 0 });
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    const sheet = await topDialog('vu充值');
    expect(sheet).toHaveTextContent('实名认证，开启实时聊天');
    // The answer for missing coins has its own branch that returns before the toast, so the sheet
    // is the only message.
    expect(shownToasts()).toEqual([]);
    // The sheet may hide the page from the accessibility tree, so the button is looked up with
    // hidden elements included.
    expect(screen.getByRole('button', { name: '立即认证', hidden: true })).toBeEnabled();
  });

  it('toasts another refusal and enables the button again', async () => {
    await openPage();
    // The page accepts any non-empty name, so the refusal comes from the service and its message
    // is shown as it is.
    await fill('Tom', ID_NUMBER);
    await user().click(verifyButton());
    await waitFor(() => expect(shownToasts()).toEqual(['请输入正确的姓名']));
    expect(verifyButton()).toBeEnabled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays disabled while the request runs', async () => {
    await openPage();
    await kit.mock.control('POST', 'next', {
      path: 'User/realnameCertAliyun',
      delay_ms: 400,
      code: 0,
      msg: '稍后',
    });
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    expect(verifyButton()).toBeDisabled();
    await waitFor(() => expect(shownToasts()).toEqual(['稍后']));
    expect(verifyButton()).toBeEnabled();
  });

  it('stops without a request when the meta information fails, until a field changes', async () => {
    const me = await openPage();
    await kit.queueOutcome('face_meta', 'failure');
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    await waitFor(() => expect(shownToasts()).toEqual(['获取设备信息失败']));
    // This failure returns before the button is enabled again, unlike a refused request, so both
    // fields are filled and the button is still disabled.
    expect(verifyButton()).toBeDisabled();
    expect(await kit.requests('User/realnameCertAliyun', me.id)).toEqual([]);
    // Any edit recomputes the button from the two texts; going from 张三 to 张三丰 is enough.
    await user().type(screen.getByRole('textbox', { name: '姓名' }), '丰');
    expect(verifyButton()).toBeEnabled();
  });

  it('opens neither the face check nor the top-up sheet once the page has gone', async () => {
    await openPage({ money: 0 });
    // The spy lets the call through and records its promise, which the test needs below. It is set
    // after the page has opened, so the first recorded call is the verification.
    const send = vi.spyOn(NetworkUtils, 'sendRequest');
    await kit.mock.control('POST', 'next', { path: 'User/realnameCertAliyun', delay_ms: 300 });
    await fill('张三', ID_NUMBER);
    await user().click(verifyButton());
    // Leaving must happen while the request is under way; without this wait the page could be gone
    // before anything was sent, and the test would prove less.
    await waitFor(() => expect(send).toHaveBeenCalledWith('User/realnameCertAliyun', expect.anything()));
    await act(async () => navigatorKey.current?.pop());
    await act(async () => {
      // Waiting for the recorded promise inside act lets the page handle the answer before the
      // checks run. With no coins that answer would otherwise open the top-up sheet.
      await send.mock.results[0]?.value;
    });
    expect(topRouteName()).toBe(TEST_HOME);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
