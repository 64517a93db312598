import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt } from '../../../../mock-service/src/testing';
import { platform } from '../../../platform';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import {
  setUpKit,
  shownToasts,
  startPaidKit,
  topRouteName,
  type Account,
} from '../../../test/paid_actions_kit';
import { AppUtils } from '../../../utils/app_utils';
import { LocalFileStore } from '../../../utils/local_file_store';
import { bridgeMultipartUploads } from '../../../test/registration_test_support';
import { ConversationMoreWidget } from '../widgets/conversation_more_widget';

const kit = setUpKit(startPaidKit);
let me: Account;
let partner: Account;
let unbridge: () => void;

beforeAll(async () => {
  unbridge = await bridgeMultipartUploads();
});
afterAll(() => unbridge());
beforeEach(async () => {
  vi.spyOn(AppUtils, 'getAppSource').mockResolvedValue('kestrel');
  me = await kit.account();
  partner = await kit.account();
  await kit.signIn(me);
});

const png = (name = 'photo.png') =>
  new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' });

function openPanel(picked: File | undefined) {
  const pick = vi.spyOn(platform.picker, 'pickImage').mockResolvedValue(picked);
  renderWithNavigator(<ConversationMoreWidget targetId={String(partner.id)} />);
  return pick;
}

async function sentMessages() {
  return kit.requests('Chat/sendMessage', me.id);
}

describe('the more panel', () => {
  it('offers the gallery and the camera, and opens the preview with the right buttons', async () => {
    const pick = openPanel(png());
    await userEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(await screen.findByRole('button', { name: '使用照片' })).toBeInTheDocument();
    expect(pick).toHaveBeenCalledWith('camera');
    // "重拍" only closes the preview: the camera does not open again.
    await userEvent.click(screen.getByRole('button', { name: '重拍' }));
    await waitFor(() => expect(topRouteName()).not.toBe('/send_image_message'));
    expect(pick).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    expect(await screen.findByRole('button', { name: '确定' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(pick).toHaveBeenLastCalledWith('gallery');
  });

  it('opens nothing when no photo was picked', async () => {
    openPanel(undefined);
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(shownToasts()).toContain('图片选择失败'));
    expect(topRouteName()).not.toBe('/send_image_message');
  });

  it('turns a HEIC photo into a JPEG file before the preview', async () => {
    const jpeg = new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' });
    vi.spyOn(platform.imageCodec, 'heicToJpeg').mockResolvedValue(jpeg);
    vi.spyOn(platform.imageCodec, 'reencodeAsJpeg').mockResolvedValue(jpeg);
    const heic = new File([new Uint8Array([0, 0, 0, 24])], 'IMG_0001.HEIC', { type: 'image/heic' });
    openPanel(heic);
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    await screen.findByRole('button', { name: '确定' });
    expect(topRouteName()).toBe('/send_image_message');
    const file = [...document.querySelectorAll('img')]
      .map((img) => LocalFileStore.get(img.getAttribute('src') ?? ''))
      .find((f) => f !== undefined);
    expect(file?.name).toBe('IMG_0001.jpg');
    expect(file?.type).toBe('image/jpeg');
  });
});

describe('the preview page', () => {
  async function openPreview(isCamera = false) {
    renderWithNavigator(<p>聊天</p>);
    const imagePath = LocalFileStore.put(png());
    act(() => {
      void testNavigator().pushNamed('/send_image_message', {
        targetId: String(partner.id),
        isCamera,
        imagePath,
      });
    });
    await screen.findByRole('img', { name: '待发送的照片' });
  }

  it('uploads the photo, sends its address as an image message and closes', async () => {
    const partnerIm = await kit.imConnection(partner);
    await openPreview();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRouteName()).not.toBe('/send_image_message'));
    const [sent] = await sentMessages();
    const params = objectAt(sent, 'params');
    expect(params).toMatchObject({ to_user_id: String(partner.id), type: 'image', duration: '0' });
    expect(params.refer_message_id).toBe('');
    expect(String(params.content)).toMatch(/\.png$/);
    // The service relays the photo to the partner.
    await waitFor(() => expect(partnerIm.messages.map((m) => m.kind)).toContain('image'));
  });

  it('stays open, without loading, when the upload is refused', async () => {
    await kit.mock.control('POST', 'next', { path: 'Common/upload', code: 0, msg: '图片太大' });
    await openPreview(true);
    await userEvent.click(screen.getByRole('button', { name: '使用照片' }));
    await waitFor(() => expect(shownToasts()).toContain('图片太大'));
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(topRouteName()).toBe('/send_image_message');
    expect(await sentMessages()).toEqual([]);
  });

  it('stays open when the service refuses the message, and can send again', async () => {
    await kit.mock.control('POST', 'next', { path: 'Chat/sendMessage', code: 0, msg: '对方已将你拉黑' });
    await openPreview();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(shownToasts()).toContain('对方已将你拉黑'));
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(topRouteName()).toBe('/send_image_message');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRouteName()).not.toBe('/send_image_message'));
  });

  it('sends once for a double tap', async () => {
    await openPreview();
    // Still uploading when the second tap lands.
    await kit.mock.control('POST', 'next', { path: 'Common/upload', delay_ms: 300 });
    const confirm = screen.getByRole('button', { name: '确定' });
    await userEvent.dblClick(confirm);
    await waitFor(() => expect(topRouteName()).not.toBe('/send_image_message'));
    expect(await sentMessages()).toHaveLength(1);
  });
});
