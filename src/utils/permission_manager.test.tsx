/*
 * Runs the permission questions against a faked channel tag and faked permission statuses, with a
 * rendered navigator on which the notices open. Each test sets channel, statuses or mounted first,
 * then starts an operation through ask, which returns once there is an answer or a dialog to act
 * on. The preferences are cleared and loaded anew before each test, because a stored location
 * refusal would otherwise silence the notice in the next one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { PermissionKind, PermissionStatus } from '../platform/permissions/permissions';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { AppCacheManager, SettingsKeys } from './app_cache_manager';
import { AppUtils } from './app_utils';
import { PermissionManager, type PermissionContext } from './permission_manager';

let channel: string;
let statuses: Partial<Record<PermissionKind, PermissionStatus>>;
let mounted: boolean;
/**
 * Looks the status up when called, so a test may change statuses between two questions; a kind
 * that is not set counts as denied.
 */
const status = vi.fn(async (kind: PermissionKind) => statuses[kind] ?? 'denied');

beforeEach(async () => {
  localStorage.clear();
  await AppCacheManager.init();
  channel = 'kestrel';
  statuses = {};
  mounted = true;
  // The mock is shared by the whole file, and one test expects no calls at all, so earlier calls
  // must be forgotten.
  status.mockClear();
  vi.spyOn(AppUtils, 'getAppSource').mockImplementation(async () => channel);
  vi.spyOn(platform.permissions, 'status').mockImplementation(status);
  renderWithNavigator(<p>页面</p>);
});

afterEach(() => vi.restoreAllMocks());

function context(): PermissionContext {
  // isMounted reads the variable at each call, which lets a test close the screen in the middle of
  // an operation.
  return { navigator: testNavigator(), isMounted: () => mounted };
}

const operations = {
  photos: (c: PermissionContext) => PermissionManager.showPhotosPermissionDialog(c),
  camera: (c: PermissionContext) => PermissionManager.showCameraPermissionDialog(c),
  microphone: (c: PermissionContext) => PermissionManager.showMicrophonePermissionDialog(c),
  storage: (c: PermissionContext) => PermissionManager.showStoragePermissionDialog(c),
  location: (c: PermissionContext) => PermissionManager.showLocationPermissionDialog(c),
} as const;

type Operation = keyof typeof operations;

/** Starts an operation and waits until it has either answered or shown its notice. */
async function ask(operation: Operation): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = operations[operation](context());
  });
  let settled = false;
  void answer.then(() => (settled = true));
  // Without this wait, a check that no dialog is shown could pass before the notice had its chance
  // to appear.
  await waitFor(() => expect(settled || screen.queryByRole('dialog') !== null).toBe(true));
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and with a notice open it settles only after a button or the back key.
  return { answer };
}

function storedRefusal(): boolean | undefined {
  return AppCacheManager.prefs.getBool(SettingsKeys.locationPermissionDenied);
}

describe('PermissionManager', () => {
  it.each(Object.keys(operations) as Operation[])(
    'on the kestrel channel, %s goes on without reading a permission or showing anything',
    async (operation) => {
      // The operation names are also the permission kinds, so this refuses the very permission
      // being asked about.
      statuses = { [operation]: 'permanentlyDenied' };
      const { answer } = await ask(operation);
      await expect(answer).resolves.toBe(true);
      expect(status).not.toHaveBeenCalled();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it.each([
    ['photos', 'granted', null],
    ['photos', 'limited', null],
    ['photos', 'denied', ['相册权限请求', '应用需要获取您的相册权限，以便上传图片功能。']],
    ['camera', 'granted', null],
    ['camera', 'limited', ['相机权限请求', '应用需要获取您的相机权限，以便上传图片功能。']],
    [
      'microphone',
      'permanentlyDenied',
      ['麦克风权限请求', '应用需要获取您的麦克风权限，以便聊天发送语音功能。'],
    ],
    ['storage', 'restricted', ['相册权限请求', '应用需要获取您的相册权限，以便储存图片功能。']],
    ['location', 'limited', ['位置权限请求', '应用需要获取您的位置信息，以便获取您当前的居住城市。']],
  ] as const)('on juniper, %s %s: notice %j', async (operation, state, notice) => {
    // Here the status decides. A limited grant is enough for photos, but for camera and location
    // it still leads to the notice.
    channel = 'juniper';
    statuses = { [operation]: state };
    const { answer } = await ask(operation);
    if (notice === null) {
      await expect(answer).resolves.toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    const dialog = screen.getByRole('dialog', { name: notice[0] });
    expect(dialog).toHaveTextContent(notice[1]);
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    // True although the status is unchanged: the answer is the button's, and the permission is not
    // read a second time.
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['拒绝', false],
    ['同意', true],
  ] as const)('the notice answers %s as %s; a tap outside leaves it open', async (button, expected) => {
    channel = 'juniper';
    const { answer } = await ask('camera');
    // The tap must leave the answer pending, so the dialog has to be there still for the button
    // below.
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    expect(screen.getByRole('dialog', { name: '相机权限请求' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('the back key closes the notice with false', async () => {
    channel = 'juniper';
    const { answer } = await ask('photos');
    // Closes the notice without the value true, which counts as a refusal.
    await act(() => testNavigator().maybePop());
    await expect(answer).resolves.toBe(false);
  });

  it.each(['photos', 'camera', 'microphone', 'storage'] as const)(
    'a channel tag containing marlin lets %s through at once',
    async (operation) => {
      // These four operations compare the whole tag with juniper, so this one passes. Location is
      // missing from the list because it looks for marlin inside the tag.
      channel = 'marlin-huawei';
      const { answer } = await ask(operation);
      await expect(answer).resolves.toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  // Both tags match by a part of their text, marlin in the first and juniper in the second.
  it.each(['marlin-huawei', 'x-juniper'])('on %s, a refused location notice is remembered', async (tag) => {
    channel = tag;
    const first = await ask('location');
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await expect(first.answer).resolves.toBe(false);
    expect(storedRefusal()).toBe(true);
    const second = await ask('location');
    // The status is still denied, so it is the stored refusal that answers without a dialog.
    await expect(second.answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an accepted location notice stores nothing, and a granted location needs none', async () => {
    channel = 'juniper';
    const { answer } = await ask('location');
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(answer).resolves.toBe(true);
    // Undefined and not false: nothing was written, so a later question may show the notice again.
    expect(storedRefusal()).toBeUndefined();
    statuses = { location: 'granted' };
    await expect((await ask('location')).answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['photos', 'location'] as const)(
    'a screen that closed while %s was being read gets false and no notice',
    async (operation) => {
      channel = 'juniper';
      // Closes the screen during the status read, so the check for a mounted screen has to come
      // after that await.
      status.mockImplementationOnce(async () => {
        mounted = false;
        return 'denied';
      });
      const { answer } = await ask(operation);
      await expect(answer).resolves.toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();
      // A closed screen is no refusal; storing one would keep later location questions from
      // showing their notice.
      expect(storedRefusal()).toBeUndefined();
    },
  );
});
