import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { navigatorKey } from '../../../navigator/navigator_key';
import { renderWithNavigator } from '../../../test/navigator_testing';
import {
  closeAllEntries,
  resetForTest,
  startPaidKit,
  topDialog,
  type PaidKit,
} from '../../../test/paid_actions_kit';
import { AppUpdateDialog } from './app_update_dialog';

let kit: PaidKit;

beforeAll(async () => {
  kit = await startPaidKit();
});
afterAll(() => kit.mock.close());
beforeEach(() => resetForTest(kit));
afterEach(async () => {
  vi.restoreAllMocks();
  await closeAllEntries();
});

function packageLink(): string {
  return `${kit.mock.base}/oss/packages/lanyu_9.9.9.apk`;
}

async function open(link: string, isForce = false): Promise<HTMLElement> {
  renderWithNavigator(<main />);
  const data = {
    android_app_version: '9.9.9',
    android_app_update_note: '1. 修复了一些问题',
    android_app_download_link: link,
  };
  act(() => void navigatorKey.current?.showDialog(() => <AppUpdateDialog data={data} isForce={isForce} />));
  return topDialog(isForce ? '发现新版本，请更新后继续使用' : '版本更新');
}

describe('AppUpdateDialog', () => {
  it('shows the new version, its note and the installed version', async () => {
    const dialog = await open(packageLink());
    expect(within(dialog).getByText('v9.9.9')).toBeInTheDocument();
    expect(within(dialog).getByText('1. 修复了一些问题')).toBeInTheDocument();
    expect(within(dialog).getByText('当前版本 v1.0.0')).toBeInTheDocument();
  });

  it('downloads the package with progress, then installs the file it wrote', async () => {
    const download = vi.spyOn(platform.files, 'download');
    const install = vi.spyOn(platform.files, 'installPackage').mockResolvedValue();
    const dialog = await open(packageLink());
    await userEvent.click(within(dialog).getByRole('button', { name: '立即更新' }));
    const bar = await within(dialog).findByRole('progressbar', { name: '完成' });
    expect(bar).toHaveAttribute('aria-valuenow', '100');
    expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();
    await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
    const path = install.mock.lastCall?.[0];
    expect(path).toMatch(/^\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.apk$/);
    expect(download.mock.lastCall?.[1]).toBe(path);
  });

  it('reports the share downloaded while the total is known', async () => {
    let finish: () => void = () => undefined;
    vi.spyOn(platform.files, 'download').mockImplementation(async (_url, _path, onProgress) => {
      onProgress(256, 1024);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    vi.spyOn(platform.files, 'installPackage').mockResolvedValue();
    const dialog = await open(packageLink());
    await userEvent.click(within(dialog).getByRole('button', { name: '立即更新' }));
    const bar = await within(dialog).findByRole('progressbar', { name: '正在更新' });
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    expect(within(dialog).queryByRole('button', { name: '以后再说' })).not.toBeInTheDocument();
    act(() => finish());
    expect(await within(dialog).findByRole('progressbar', { name: '完成' })).toBeInTheDocument();
  });

  it('keeps the button while the size is unknown, and ends with the full bar', async () => {
    let finish: () => void = () => undefined;
    vi.spyOn(platform.files, 'download').mockImplementation(async (_url, _path, onProgress) => {
      onProgress(4096, -1);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const install = vi.spyOn(platform.files, 'installPackage').mockResolvedValue();
    const dialog = await open(packageLink());
    await userEvent.click(within(dialog).getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(platform.files.download).toHaveBeenCalledTimes(1));
    expect(within(dialog).getByRole('button', { name: '立即更新' })).toBeInTheDocument();
    act(() => finish());
    expect(await within(dialog).findByRole('progressbar', { name: '完成' })).toBeInTheDocument();
    expect(install).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no link', () => ''],
    ['a link the server does not have', () => `${kit.mock.base}/oss/packages/none.apk`],
    ['a link that is not a web address', () => 'file:///sdcard/lanyu.apk'],
  ])('fails with %s, and tries again with a new file on the next tap', async (_name, link) => {
    const install = vi.spyOn(platform.files, 'installPackage').mockResolvedValue();
    const download = vi.spyOn(platform.files, 'download');
    const dialog = await open(link());
    await userEvent.click(within(dialog).getByRole('button', { name: '立即更新' }));
    const retry = await within(dialog).findByRole('button', { name: '下载失败' });
    await userEvent.click(retry);
    await waitFor(() => expect(within(dialog).getByRole('button', { name: '下载失败' })).toBeEnabled());
    expect(install).not.toHaveBeenCalled();
    const paths = download.mock.calls.map((call) => call[1]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('fails when the installer cannot take the package', async () => {
    vi.spyOn(platform.files, 'installPackage').mockRejectedValue(new Error('refused'));
    const dialog = await open(packageLink());
    await userEvent.click(within(dialog).getByRole('button', { name: '立即更新' }));
    expect(await within(dialog).findByRole('button', { name: '下载失败' })).toBeInTheDocument();
  });

  it('closes the optional form with "以后再说"', async () => {
    const optional = await open(packageLink());
    await userEvent.click(within(optional).getByRole('button', { name: '以后再说' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('gives the forced form no way out', async () => {
    const forced = await open(packageLink(), true);
    expect(within(forced).queryByRole('button', { name: '以后再说' })).not.toBeInTheDocument();
    expect(within(forced).getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });
});
