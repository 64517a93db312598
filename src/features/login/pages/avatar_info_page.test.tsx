import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { LoginManager } from '../../../utils/login_manager';
import { AvatarInfoPage } from './avatar_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

const kit = setUpRegistration({ uploads: true });
beforeEach(async () => {
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

const next = () => screen.getByRole('button', { name: '下一步' });

function photo(): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
}

/** Picks a picture from the album and leaves the cropping, so both files are the picked one. */
async function pickPicture() {
  await userEvent.click(screen.getByRole('button', { name: '上传头像照' }));
  await screen.findByRole('dialog', { name: '上传头像' });
  await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
  await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull());
  await userEvent.upload(document.querySelector<HTMLInputElement>('input[type=file]')!, photo());
  await screen.findByRole('dialog', { name: '选择区域' });
  await userEvent.click(screen.getByRole('button', { name: '取消' }));
  await screen.findByRole('img', { name: '已选头像' });
}

async function uploads() {
  return callsOf(kit.mock, 'Common/upload');
}

describe('AvatarInfoPage', () => {
  it.each([
    [1, 'boy'],
    [0, 'girl'],
    [undefined, 'girl'],
  ])('with the gender %s of step 1 shows the %s examples', async (gender, kind) => {
    LoginManager.instance.gender = gender;
    renderWithNavigator(<AvatarInfoPage />);
    await userEvent.click(screen.getByRole('button', { name: '上传头像照' }));
    await screen.findByRole('dialog', { name: '上传头像' });
    expect(screen.getByRole('img', { name: '正向的形象照' }).getAttribute('src')).toContain(
      `${kind}_avatar_example1`,
    );
  });

  it('uploads both files without a token, saves their addresses and opens step 5; back again it uploads anew', async () => {
    renderWithNavigator(<AvatarInfoPage />);
    expect(screen.getByText('4/6')).toBeInTheDocument();
    expect(next()).toBeDisabled();
    await pickPicture();
    expect(next()).toBeEnabled();
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '微信号绑定' })).toBeInTheDocument();
    const sent = await uploads();
    expect(sent).toHaveLength(2);
    for (const call of sent) expect(headerOf(call, 'token')).toBeUndefined();
    const [save, ...more] = await callsOf(kit.mock, 'User/editAvatar');
    expect(more).toEqual([]);
    expect(headerOf(save!, 'token')).toBe(kit.account.token);
    expect(save?.params).toMatchObject({ is_default: '0' });
    expect(save?.params.avatar).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    expect(save?.params.avatar_middle).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    expect(save?.params.avatar).not.toBe(save?.params.avatar_middle);

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('img', { name: '已选头像' })).toBeInTheDocument();
    await waitFor(() => expect(next()).toBeEnabled());
    await userEvent.click(next());
    await screen.findByRole('heading', { name: '微信号绑定' });
    expect(await uploads()).toHaveLength(4);
  });

  it.each([
    ['a refused first upload still uploads the second', { code: 0, msg: '图片不合规' }, 2, '图片不合规'],
    ['an upload without an address stops like a failure', { code: 1, data: {} }, 1, undefined],
    ['a failed first upload starts no second', { status: 500 }, 1, undefined],
  ])('%s, saves nothing and stays', async (_title, spoiler, uploadCount, toast) => {
    const toastSpy = vi.spyOn(Toast, 'show');
    renderWithNavigator(<AvatarInfoPage />);
    await pickPicture();
    await kit.mock.control('POST', 'next', { path: 'Common/upload', delay_ms: 200, ...spoiler });
    await userEvent.click(next());
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(next()).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(next()).toBeEnabled();
    if (toast) expect(toastSpy).toHaveBeenCalledWith(expect.objectContaining({ content: toast }));
    else expect(toastSpy).not.toHaveBeenCalled();
    expect(await uploads()).toHaveLength(uploadCount);
    expect(await callsOf(kit.mock, 'User/editAvatar')).toEqual([]);
    expect(screen.getByRole('img', { name: '已选头像' })).toBeInTheDocument();
    expect(testNavigator().canPop()).toBe(false);
  });

  it("shows the service's refusal of the avatar and keeps the picture", async () => {
    renderWithNavigator(<AvatarInfoPage />);
    await pickPicture();
    await kit.mock.control('POST', 'next', { path: 'User/editAvatar', code: 0, msg: '头像审核未通过' });
    await userEvent.click(next());
    expect(await screen.findByText('头像审核未通过')).toBeInTheDocument();
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.getByRole('img', { name: '已选头像' })).toBeInTheDocument();
  });
});
