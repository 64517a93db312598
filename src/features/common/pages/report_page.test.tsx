import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { closeAllEntries, shownToasts, topRouteName } from '../../../test/paid_actions_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { bridgeMultipartUploads } from '../../../test/registration_test_support';
import { requestsSettled } from '../../../test/requests_settled';
import { ReportCategorySheet } from '../widgets/report_category_sheet';

let mock: RunningService;
let unbridge: () => void;
let me: number;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
  unbridge = await bridgeMultipartUploads();
});
afterAll(async () => {
  unbridge();
  await mock.close();
});
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  localStorage.clear();
  await AppCacheManager.init();
  await mock.control('POST', 'reset');
  const session = objectAt((await mock.control('POST', 'session', { gender: 1 })).json);
  me = Number(session.user_id);
  await LoginManager.instance.saveLoginToken(String(session.token));
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => undefined;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeAllEntries();
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

async function cacheDictionary(): Promise<string[]> {
  const answer = objectAt((await mock.api('Common/dictCommon', {}, LoginManager.instance.token)).json);
  const data = objectAt(answer, 'data');
  await AppCacheManager.cacheCommentData(data);
  return data.report_category as string[];
}

async function reports(): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', 'requests?path=User/report&limit=50')).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === me);
}

async function openSheet(): Promise<HTMLElement> {
  renderWithNavigator(<main aria-label="首页" />);
  await act(async () => {
    void testNavigator().showModalBottomSheet(() => <ReportCategorySheet dataType="user" dataId={10005} />, {
      useSafeArea: true,
      isScrollControlled: true,
      backgroundColor: '#FFFFFF',
    });
  });
  return screen.findByRole('dialog', { name: '请选择举报理由' });
}

async function openForm(): Promise<void> {
  const reasons = await cacheDictionary();
  const sheet = await openSheet();
  await userEvent.click(await within(sheet).findByRole('button', { name: reasons[0] }));
  await screen.findByRole('heading', { name: '举报' });
}

const field = () => screen.getByRole('textbox', { name: '举报内容' });
const submit = () => screen.getByRole('button', { name: '提交' });

async function pickScreenshot(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '添加举报截图' }));
  await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull());
  const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'shot.jpg', {
    type: 'image/jpeg',
  });
  await userEvent.upload(document.querySelector<HTMLInputElement>('input[type=file]')!, file);
  await screen.findByRole('img', { name: '举报截图' });
}

describe('ReportCategorySheet', () => {
  it('without a cached dictionary shows its title, its line and "取消" only', async () => {
    const read = vi.spyOn(AppCacheManager, 'getCachedComment');
    const sheet = await openSheet();
    expect(within(sheet).getByText('匿名举报，请放心填写')).toBeInTheDocument();
    // The sheet has read the cache and drawn what it found.
    await waitFor(() => expect(read).toHaveBeenCalled());
    await act(async () => {
      await read.mock.results[0]?.value;
    });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '请选择举报理由' })).not.toBeInTheDocument(),
    );
  });

  it('lists the published reasons and opens the form with the chosen one', async () => {
    const reasons = await cacheDictionary();
    const sheet = await openSheet();
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([...reasons, '取消']),
    );
    await userEvent.click(await within(sheet).findByRole('button', { name: reasons[1] }));
    expect(topRouteName()).toBe('/report');
  });
});

describe('ReportPage', () => {
  it.each([
    [4, false],
    [5, true],
    [149, true],
    [150, true],
  ])('with %i characters "提交" is enabled: %s', async (length, enabled) => {
    await openForm();
    await userEvent.click(field());
    await userEvent.paste('字'.repeat(length));
    expect(screen.getByText(`${length}/150`)).toBeInTheDocument();
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('takes no more than 150 characters', async () => {
    await openForm();
    await userEvent.click(field());
    await userEvent.paste('字'.repeat(151));
    expect(field()).toHaveValue('字'.repeat(150));
  });

  it('sends the report once, toasts the answer and returns to the reason sheet', async () => {
    const reasons = await cacheDictionary();
    const sheet = await openSheet();
    await userEvent.click(await within(sheet).findByRole('button', { name: reasons[0] }));
    await userEvent.click(await screen.findByRole('textbox', { name: '举报内容' }));
    await userEvent.paste('他发广告骚扰我');
    await userEvent.tripleClick(submit());
    await waitFor(() => expect(shownToasts()).toContain('举报成功，我们会尽快处理'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '举报' })).not.toBeInTheDocument());
    expect((await reports()).map((r) => r.params)).toEqual([
      { category: reasons[0], data_type: 'user', data_id: '10005', content: '他发广告骚扰我' },
    ]);
    expect(screen.getByRole('dialog', { name: '请选择举报理由' })).toBeInTheDocument();
  });

  it('keeps the form on a refusal and lets the user send again', async () => {
    await openForm();
    await mock.control('POST', 'next', { path: 'User/report', code: 0, msg: '请勿重复举报' });
    await userEvent.click(field());
    await userEvent.paste('一二三四五');
    await userEvent.click(submit());
    await waitFor(() => expect(shownToasts()).toContain('请勿重复举报'));
    expect(topRouteName()).toBe('/report');
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  it('uploads a picked screenshot and sends its address as "images"', async () => {
    await openForm();
    await pickScreenshot();
    await userEvent.click(field());
    await userEvent.paste('一二三四五');
    await userEvent.click(submit());
    await waitFor(async () => expect(await reports()).toHaveLength(1));
    const [sent] = await reports();
    expect(String((sent?.params as JsonObject).images)).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    ['a failed upload', { status: 500 }],
    ['an upload without an address', { code: 1, data: {} }],
    ['a refused upload', { code: 0, msg: '图片不合规' }],
  ])('after %s sends no report and keeps the form', async (_title, spoiler) => {
    await openForm();
    await pickScreenshot();
    await userEvent.click(field());
    await userEvent.paste('一二三四五');
    await mock.control('POST', 'next', { path: 'Common/upload', ...spoiler });
    await userEvent.click(submit());
    await waitFor(() => expect(submit()).toBeEnabled());
    await requestsSettled();
    expect(await reports()).toEqual([]);
    expect(topRouteName()).toBe('/report');
    expect(field()).toHaveValue('一二三四五');
  });
});
