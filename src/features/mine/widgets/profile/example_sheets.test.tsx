/*
 * Drives both example sheets and the submission dialog on a test navigator, as a user would, and
 * checks the pictures shown, the files handed back and what is left open afterwards. Each test
 * starts from a freshly rendered base page and opens its route through the matching show function.
 * The promises of the routes are awaited to prove that a route has really closed. File choosing is
 * followed through the file input that the picker puts in the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../../test/navigator_testing';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { Gender } from '../../../../utils/enums';
import { showAvatarExampleBottomSheet } from './avatar_example_bottom_sheet';
import { showPhotoExampleBottomSheet } from './photo_example_bottom_sheet';
import { showSubmissionSuccessDialog } from './submission_success_dialog';

// Storage is cleared before the cache manager starts, so it cannot read values left by the test
// before. The two URL functions are plain assignments, which restoreAllMocks does not undo; they
// are simply set again each time.
beforeEach(async () => {
  localStorage.clear();
  await AppCacheManager.init();
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => undefined;
  renderWithNavigator(<p>资料页</p>);
});

// chooser() searches the whole document, so an input left behind would be taken for the next
// test's chooser.
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

function chooser(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[type=file]');
}

/**
 * The input may appear some time after the tap, so this waits for it; the non-null assertion
 * relies on that wait.
 */
async function openedChooser(): Promise<HTMLInputElement> {
  await waitFor(() => expect(chooser()).not.toBeNull());
  return chooser()!;
}

/**
 * Three bytes do not make a decodable PNG, so tests can only check which File object comes back,
 * not a cropped result.
 */
function photo(): File {
  return new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
}

/**
 * getByRole throws unless exactly one image has this name, so the lookup also proves that the
 * title is shown once. Images with an empty alt are not matched.
 */
function imageSource(name: string): string {
  return screen.getByRole('img', { name }).getAttribute('src') ?? '';
}

function openAvatarSheet(gender: Gender) {
  const onImageSelected = vi.fn<(picked: File, cropped: File) => void>();
  let closed!: Promise<unknown>;
  act(() => {
    closed = showAvatarExampleBottomSheet(testNavigator(), { gender, onImageSelected });
  });
  return { onImageSelected, closed };
}

describe('AvatarExampleBottomSheet', () => {
  it.each([Gender.girl, Gender.boy])(
    'shows the good examples for %s, and the same refused examples',
    (gender) => {
      openAvatarSheet(gender);
      expect(screen.getByRole('dialog', { name: '上传头像' })).toHaveTextContent(
        '这样的照片会收到更多的喜欢呦~',
      );
      ['正向的形象照', '阳光的生活照', '好看的写真照'].forEach((title, i) => {
        expect(imageSource(title)).toBe(
          `/assets/mine/profile/avatar_example/${gender}_avatar_example${i + 1}.png`,
        );
      });
      expect(screen.getAllByText('999+喜欢')).toHaveLength(3);
      expect(screen.getByText('请勿上传以下几类照片')).toBeInTheDocument();
      ['裸照', '模糊照', '头像太小', '非人物照', '网络图片'].forEach((title, i) => {
        expect(imageSource(title)).toBe(
          `/assets/mine/profile/avatar_example/avatar_error_example${i + 1}.png`,
        );
      });
    },
  );

  // getAttribute gives null for an absent attribute, so the gallery row expects no capture at all,
  // not an empty one.
  it.each([
    ['拍照', 'environment'],
    ['从相册选择', null],
  ] as const)(
    '"%s" opens the chooser with capture %s; a cancelled crop calls back with the picture twice',
    async (action, capture) => {
      const { onImageSelected, closed } = openAvatarSheet(Gender.girl);
      await userEvent.click(screen.getByRole('button', { name: action }));
      const input = await openedChooser();
      expect(input.getAttribute('capture')).toBe(capture);
      const picked = photo();
      await userEvent.upload(input, picked);
      await screen.findByRole('dialog', { name: '选择区域' });
      // A round frame of one fixed shape: no shapes to choose from.
      expect(screen.queryByRole('group', { name: '裁剪比例' })).toBeNull();
      // getByRole fails on two matches, so this also depends on the sheet's own "取消" being out of
      // reach while the crop dialog is on top.
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      await expect(closed).resolves.toBeUndefined();
      expect(onImageSelected).toHaveBeenCalledExactlyOnceWith(picked, picked);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a cancelled chooser shows "图片选择失败" once and leaves the sheet open', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const { onImageSelected } = openAvatarSheet(Gender.boy);
    await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    // A browser reports a dismissed chooser by a cancel event on the input; here it is fired by
    // hand.
    fireEvent(await openedChooser(), new Event('cancel'));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(toast.mock.calls[0]?.[0]).toMatchObject({ content: '图片选择失败' });
    expect(screen.getByRole('dialog', { name: '上传头像' })).toBeInTheDocument();
    expect(onImageSelected).not.toHaveBeenCalled();
  });

  it('"取消" closes the sheet without a pick', async () => {
    const { onImageSelected, closed } = openAvatarSheet(Gender.boy);
    // Several controls may carry this name; the last one in document order is the sheet's own row.
    const cancels = screen.getAllByRole('button', { name: '取消' });
    await userEvent.click(cancels[cancels.length - 1]!);
    await expect(closed).resolves.toBeUndefined();
    expect(onImageSelected).not.toHaveBeenCalled();
    expect(chooser()).toBeNull();
  });
});

describe('PhotoExampleBottomSheet', () => {
  it.each([Gender.girl, Gender.boy])(
    'shows the six life photos for %s and hands back only the cropped picture',
    async (gender) => {
      const onImageSelected = vi.fn<(cropped: File) => void>();
      let closed!: Promise<unknown>;
      act(() => {
        closed = showPhotoExampleBottomSheet(testNavigator(), { gender, onImageSelected });
      });
      expect(screen.getByRole('dialog', { name: '展现你的多样魅力，更容易收到喜欢' })).toBeInTheDocument();
      ['笑起来的样子', '生活中的样子', '得意的旅行照', '认真凹造型', '自信的才艺', '宠物小伙伴'].forEach(
        (title, i) => {
          expect(imageSource(title)).toBe(
            `/assets/mine/profile/photo_example/${gender}_photo_example${i + 1}.png`,
          );
        },
      );
      expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
      const input = await openedChooser();
      expect(input.hasAttribute('capture')).toBe(false);
      const picked = photo();
      await userEvent.upload(input, picked);
      await screen.findByRole('dialog', { name: '选择区域' });
      // Leaves the crop dialog by a navigator pop instead of its button; the uncropped picture
      // must still be handed back.
      await act(() => testNavigator().maybePop());
      await expect(closed).resolves.toBeUndefined();
      // Compares the whole call list: one call with one argument, so an extra picked file would
      // fail here.
      expect(onImageSelected.mock.calls).toEqual([[picked]]);
    },
  );
});

describe('SubmissionSuccessDialog', () => {
  // Pushes a page before the dialog so that the tests can tell closing the dialog from closing the
  // page; underPage settles only when that page goes. onConfirm pops a single route, as a caller
  // would.
  async function openOverPage() {
    const underPage = testNavigator().pushNamed('/__test_home__');
    await screen.findAllByText('资料页');
    const onConfirm = vi.fn(() => testNavigator().pop());
    act(() => void showSubmissionSuccessDialog(testNavigator(), onConfirm));
    const dialog = await screen.findByRole('dialog', { name: '资料已提交审核' });
    expect(dialog).toHaveTextContent('为了保证交友环境真实安全，我们需要对你的资料进行审核');
    return { onConfirm, underPage };
  }

  it('the close icon closes only the dialog', async () => {
    const { onConfirm } = await openOverPage();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(testNavigator().canPop()).toBe(true);
  });

  // The stack is base, page, dialog. onConfirm pops only once, yet both upper routes must go, so
  // the dialog has to close itself before calling it; otherwise that pop would take the dialog and
  // leave the page. With only the base left, canPop is false.
  it('"知道了" closes the dialog, then the page under it', async () => {
    const { onConfirm, underPage } = await openOverPage();
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await expect(underPage).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(testNavigator().canPop()).toBe(false);
  });
});
