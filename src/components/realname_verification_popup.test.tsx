import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../mock-service/src/json';
import { VerificationStatus } from '../models/status';
import { UserProvider } from '../provider/user_provider';
import {
  closeAllEntries,
  renderOverHome,
  resetForTest,
  startPaidKit,
  topDialog,
  type Account,
  type PaidKit,
} from '../test/paid_actions_kit';
import { AliyunFaceUtil, faceCheckFailureText } from '../utils/aliyun_face_util';
import { RealnameVerificationPopup } from './realname_verification_popup';

let kit: PaidKit;

beforeAll(async () => {
  kit = await startPaidKit();
  AliyunFaceUtil.instance.initialize();
});
afterAll(() => kit.mock.close());
beforeEach(async () => {
  await resetForTest(kit);
});
afterEach(() => closeAllEntries());

const user = () => userEvent.setup();
const TITLE = '完成实名才能参与活动';

async function open(money = 100): Promise<{ me: Account; popup: HTMLElement }> {
  const me = await kit.account({ money, realname_status: 0, avatar: 'seed/avatar/m_1.png' });
  await kit.signIn(me);
  renderOverHome(() => <RealnameVerificationPopup title={TITLE} />);
  return { me, popup: await topDialog(TITLE) };
}

function submitButton(popup: HTMLElement): HTMLElement {
  return within(popup).getByRole('button', { name: '立即认证' });
}

async function fillIn(popup: HTMLElement, name = '张三', idcard = '11010519491231002X'): Promise<void> {
  await user().type(within(popup).getByRole('textbox', { name: '姓名' }), name);
  await user().type(within(popup).getByRole('textbox', { name: '身份证号' }), idcard);
}

/** Submits the form and answers the face check's own screen. */
async function checkFace(popup: HTMLElement, outcome: JsonValue | undefined, leave = false): Promise<void> {
  if (outcome !== undefined) await kit.queueOutcome('face', outcome);
  await user().click(submitButton(popup));
  const camera = await topDialog('刷脸认证');
  await user().click(within(camera).getByRole('button', { name: leave ? '退出认证' : '开始认证' }));
}

describe('the real-name popup', () => {
  it('can be submitted only with both fields filled', async () => {
    const { popup } = await open();
    expect(within(popup).getByRole('textbox', { name: '姓名' })).toHaveAttribute('placeholder', '请输入姓名');
    await user().type(within(popup).getByRole('textbox', { name: '姓名' }), '张三');
    expect(submitButton(popup)).toBeDisabled();
    await user().type(within(popup).getByRole('textbox', { name: '身份证号' }), '1');
    expect(submitButton(popup)).toBeEnabled();
    await user().clear(within(popup).getByRole('textbox', { name: '姓名' }));
    expect(submitButton(popup)).toBeDisabled();
  });

  it('a passed check approves the real name, closes with the dialog, and reloads the user though the popup has gone', async () => {
    const { me, popup } = await open();
    await fillIn(popup);
    await checkFace(popup, undefined);
    const notice = await topDialog('温馨提示');
    expect(within(notice).getByText('实名认证成功，已解锁全部功能')).toBeInTheDocument();
    await user().click(within(notice).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.getByRole('main', { name: '首页' })).toBeInTheDocument());
    expect((await kit.requests('User/realnameCertAliyun', me.id))[0]?.params).toMatchObject({
      realname: '张三',
      idcard: '11010519491231002X',
    });
    expect((await kit.user(me.id)).money).toBe(70);
    await waitFor(
      () => expect(UserProvider.instance.user?.realnameStatus).toBe(VerificationStatus.approved),
      {
        timeout: 4000,
      },
    );
  });

  it.each([
    ['2006', '刷脸失败'],
    ['1001', '初始化失败'],
    ['2002', '网络错误'],
    ['2003', '设备时间设置不对'],
    [{ code: 3101, message: '证件信息不符' }, '证件信息不符'],
    [{ answer: 'oops' }, '认证失败'],
  ])('face answer %j shows "%s", and the popup stays for another try', async (outcome, text) => {
    const { me, popup } = await open();
    await fillIn(popup);
    await checkFace(popup, outcome);
    const notice = await topDialog('温馨提示');
    expect(within(notice).getByText(text)).toBeInTheDocument();
    await user().click(within(notice).getByRole('button', { name: '知道了' }));
    expect(await topDialog(TITLE)).toBe(popup);
    expect(submitButton(popup)).toBeEnabled();
    expect((await kit.user(me.id)).realname_status).toBe(0);
  });

  it('leaving the face check shows "用户退出"', async () => {
    const { popup } = await open();
    await fillIn(popup);
    await checkFace(popup, undefined, true);
    expect(within(await topDialog('温馨提示')).getByText('用户退出')).toBeInTheDocument();
  });

  it('without meta information toasts, sends nothing and stays disabled until the next edit', async () => {
    const { me, popup } = await open();
    await fillIn(popup);
    await kit.queueOutcome('face_meta', 'failure');
    await user().click(submitButton(popup));
    expect(await screen.findByText('获取设备信息失败')).toBeInTheDocument();
    expect(submitButton(popup)).toBeDisabled();
    expect(await kit.requests('User/realnameCertAliyun', me.id)).toHaveLength(0);
    await user().type(within(popup).getByRole('textbox', { name: '姓名' }), '丰');
    expect(submitButton(popup)).toBeEnabled();
  });

  it("a refusal toasts the service's msg and keeps the form filled", async () => {
    const { popup } = await open(10);
    await fillIn(popup);
    await user().click(submitButton(popup));
    expect(await screen.findByText('ruv余额不足，请先充值')).toBeInTheDocument();
    expect(within(popup).getByRole('textbox', { name: '姓名' })).toHaveValue('张三');
    await waitFor(() => expect(submitButton(popup)).toBeEnabled());
    expect(screen.queryByRole('dialog', { name: 'vu充值' })).not.toBeInTheDocument();
  });

  it('"关闭" closes it', async () => {
    const { popup } = await open();
    await user().click(within(popup).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.getByRole('main', { name: '首页' })).toBeInTheDocument());
  });
});

describe('reading the face check answer', () => {
  it.each([
    ['1000,认证通过', undefined],
    ['1003,验证中断', '用户退出'],
    ['3001,a,证件不符', '证件不符'],
    ['3001', '3001'],
    ['', '认证失败'],
    ['x,y', '认证失败'],
  ])('%j gives %j', (answer, text) => {
    expect(faceCheckFailureText(answer)).toBe(text);
  });
});
