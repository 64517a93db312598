/*
 * Runs the picture flow from permission notice to callback against the real picker and crop page,
 * rendered in jsdom. A test starts a pick without awaiting it, waits for the file input to appear
 * in the document, answers it with an upload or a cancel event, and then awaits the promise. The
 * app source held in `channel` decides whether a notice comes first: 'kestrel' goes straight to
 * the chooser, while 'juniper' with a denied status shows the notice. Conversion is tested
 * separately with a stubbed image codec, since jsdom can't decode pictures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import '../configs/antd_mobile';
import { platform } from '../platform';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { AppCacheManager } from './app_cache_manager';
import { AppUtils } from './app_utils';
import {
  CropAspectRatioPreset,
  ImagePickerUtil,
  jpgFileName,
  type PickAndProcessOptions,
} from './image_picker_util';
import type { PermissionContext } from './permission_manager';

/**
 * Read by the getAppSource mock at call time, so a test can switch it after beforeEach has run.
 */
let channel: string;
let toast: MockInstance<typeof Toast.show>;

beforeEach(async () => {
  localStorage.clear();
  await AppCacheManager.init();
  channel = 'kestrel';
  vi.spyOn(AppUtils, 'getAppSource').mockImplementation(async () => channel);
  // The spy calls through, so real toasts are drawn while their calls are counted.
  toast = vi.spyOn(Toast, 'show');
  // jsdom has no object URLs; the crop page only shows the picture through one.
  URL.createObjectURL = () => 'blob:picture';
  // Both functions are assigned directly, so restoreAllMocks leaves them in place after each test.
  URL.revokeObjectURL = () => undefined;
  renderWithNavigator(<p>页面</p>);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A chooser left behind would be found first by the next test's chooser(), which takes the first
  // file input in the document.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

function context(): PermissionContext {
  return { navigator: testNavigator(), isMounted: () => true };
}

function chooser(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[type=file]');
}

/**
 * The input appears after the asynchronous permission check, so it has to be waited for.
 */
async function openedChooser(): Promise<HTMLInputElement> {
  await waitFor(() => expect(chooser()).not.toBeNull());
  return chooser()!;
}

function photo(name = 'a.png'): File {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
}

/**
 * Hands back the pending promise inside an object. Awaiting it here would hang, because it settles
 * after the test has answered the chooser. The braces in the act callback keep act from waiting
 * for it too.
 */
function pickAndProcess(options: PickAndProcessOptions = {}) {
  const onPicked = vi.fn<(picked: File, cropped: File) => void>();
  let done!: Promise<void>;
  act(() => {
    done = ImagePickerUtil.pickAndProcessImage(context(), onPicked, options);
  });
  return { onPicked, done };
}

/**
 * Filters by text so that other toasts don't count. Toast.show also accepts a plain string, hence
 * the type check.
 */
function pickFailedToasts(): number {
  return toast.mock.calls.filter(([props]) => typeof props === 'object' && props.content === '图片选择失败')
    .length;
}

describe('ImagePickerUtil.pickAndProcessImage', () => {
  it('a cancelled crop gives the uncropped picture twice', async () => {
    const { onPicked, done } = pickAndProcess({
      aspectRatioPresets: [CropAspectRatioPreset.square],
      cropStyle: 'circle',
      source: 'camera',
    });
    const picked = photo();
    await userEvent.upload(await openedChooser(), picked);
    const cropPage = await screen.findByRole('dialog', { name: '选择区域' });
    expect(cropPage).toHaveTextContent('确定');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await done;
    expect(onPicked).toHaveBeenCalledTimes(1);
    const [uncropped, cropped] = onPicked.mock.calls[0]!;
    // jsdom decodes no picture: conversion keeps the picked file itself.
    expect(uncropped).toBe(picked);
    // Cancelling makes cropImage give undefined, and `cropped ?? outcome` then passes the picked
    // file a second time.
    expect(cropped).toBe(picked);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the frame shapes when given several, starting with the first', async () => {
    const { done } = pickAndProcess({
      aspectRatioPresets: [CropAspectRatioPreset.ratio4x3, CropAspectRatioPreset.square],
    });
    await userEvent.upload(await openedChooser(), photo());
    await screen.findByRole('dialog', { name: '选择区域' });
    expect(screen.getByRole('button', { name: '4:3', pressed: true })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '1:1', pressed: false }));
    expect(screen.getByRole('button', { name: '1:1', pressed: true })).toBeInTheDocument();
    // Popping the route closes the crop page without a choice, which lets `done` settle.
    await act(() => testNavigator().maybePop());
    await done;
  });

  it('a cancelled pick shows "图片选择失败" once and calls nothing', async () => {
    const { onPicked, done } = pickAndProcess();
    fireEvent(await openedChooser(), new Event('cancel'));
    // Awaited inside act so that the updates made as the pick settles, the toast among them, are
    // flushed before the checks.
    await act(() => done);
    expect(pickFailedToasts()).toBe(1);
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The refusal ends the pick before the picker is called. Here it toasts just like an empty pick,
  // whereas pickImage keeps quiet about it.
  it('a refused notice opens no chooser and shows "图片选择失败" once', async () => {
    channel = 'juniper';
    vi.spyOn(platform.permissions, 'status').mockResolvedValue('denied');
    const { onPicked, done } = pickAndProcess();
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    await act(() => done);
    expect(chooser()).toBeNull();
    expect(pickFailedToasts()).toBe(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('ImagePickerUtil.pickImage', () => {
  // getAttribute gives null for a missing attribute, so the gallery row demands that `capture` is
  // absent, not merely empty.
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('from the %s opens a chooser of pictures with capture %s', async (source, capture) => {
    let result!: Promise<File | undefined>;
    act(() => {
      result = ImagePickerUtil.pickImage(context(), { source });
    });
    const input = await openedChooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const picked = photo('b.webp');
    await userEvent.upload(input, picked);
    await expect(result).resolves.toBe(picked);
    // The input must be gone once the pick settles, or the next openedChooser() could return a
    // used one.
    expect(chooser()).toBeNull();
  });

  it('a cancelled chooser toasts once and gives nothing; a refused notice gives nothing silently', async () => {
    let result!: Promise<File | undefined>;
    act(() => {
      result = ImagePickerUtil.pickImage(context());
    });
    fireEvent(await openedChooser(), new Event('cancel'));
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(pickFailedToasts()).toBe(1);

    channel = 'juniper';
    vi.spyOn(platform.permissions, 'status').mockResolvedValue('denied');
    act(() => {
      result = ImagePickerUtil.pickImage(context());
    });
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    await expect(result).resolves.toBeUndefined();
    // The spy isn't reset between the two picks, so a count still at 1 proves that the refusal
    // added no toast.
    expect(pickFailedToasts()).toBe(1);
  });
});

describe('ImagePickerUtil.convertToJpg', () => {
  // Three bytes, so that a result's size tells this blob from the four-byte 'heic' input.
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  it.each([
    ['a.png', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
    ['IMG_0001.JPEG', 'IMG_0001.jpg'],
    ['photo.v2.webp', 'photo.v2.jpg'],
    ['noext', 'noext.jpg'],
  ])('names %s as %s', (name, expected) => {
    // Just the last extension goes: 'photo.v2.webp' has 13 characters, loses the 5 of '.webp' and
    // keeps 'photo.v2'. 'noext' has nothing to cut, so '.jpg' is appended to the whole name.
    expect(jpgFileName(name)).toBe(expected);
  });

  // The upper-case name checks that the extension is compared without regard to case.
  it.each(['IMG_1.HEIC', 'IMG_1.heif'])('gives the HEIC converter’s JPEG for %s', async (name) => {
    vi.spyOn(platform.imageCodec, 'heicToJpeg').mockResolvedValue(jpeg);
    const reencode = vi.spyOn(platform.imageCodec, 'reencodeAsJpeg');
    const result = await ImagePickerUtil.convertToJpg(new File(['heic'], name));
    expect([result.name, result.type, result.size]).toEqual(['IMG_1.jpg', 'image/jpeg', 3]);
    // A successful HEIC conversion returns early; encoding again would be a needless second pass.
    expect(reencode).not.toHaveBeenCalled();
  });

  it('tries the common decoder after a failed HEIC conversion, and keeps the file when that fails too', async () => {
    vi.spyOn(platform.imageCodec, 'heicToJpeg').mockRejectedValue(new Error('not HEIC'));
    // Rejects a single call. The HEIC mock keeps rejecting, so both conversions below reach this
    // fallback.
    const reencode = vi
      .spyOn(platform.imageCodec, 'reencodeAsJpeg')
      .mockRejectedValueOnce(new Error('undecodable'));
    const heic = new File(['heic'], 'IMG_2.HEIC');
    await expect(ImagePickerUtil.convertToJpg(heic)).resolves.toBe(heic);
    // The fallback receives the original file, because decodeHeic turned its failure into
    // undefined.
    expect(reencode).toHaveBeenCalledWith(heic, 1);

    // With the second decoder succeeding, the name is still derived from the HEIC file: IMG_2.HEIC
    // becomes IMG_2.jpg.
    reencode.mockResolvedValueOnce(jpeg);
    const converted = await ImagePickerUtil.convertToJpg(heic);
    expect([converted.name, converted.type]).toEqual(['IMG_2.jpg', 'image/jpeg']);
  });
});
