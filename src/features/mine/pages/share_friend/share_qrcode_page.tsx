// The invitation's QR picture, saved to the gallery on request.
import { useRef } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomButton } from '../../../../components/custom_button';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { GradientBgView } from '../../../../components/gradient_bg_view';
import { imageAddress } from '../../../../components/image_address';
import { platform } from '../../../../platform';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { PermissionManager } from '../../../../utils/permission_manager';
import { showToast } from '../../../../utils/toast_util';
import './share_friend.css';

const SETTINGS_DELAY_MS = 1000;

export interface ShareQrcodePageProps {
  qrcodeImage: string;
}

/** The storage path under the object-storage base, by the one rule of every picture; only web addresses are fetched. */
function qrcodeAddress(qrcodeImage: string): string | undefined {
  const address = imageAddress(qrcodeImage);
  if (address === undefined) return undefined;
  const absolute = new URL(address, window.location.href).href;
  return /^https?:\/\//i.test(absolute) ? absolute : undefined;
}

export function ShareQrcodePage({ qrcodeImage }: ShareQrcodePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const saving = useRef(false);

  async function saveNetworkImage(): Promise<void> {
    const context = { navigator, isMounted: () => route.isActive() };
    if (!(await PermissionManager.showStoragePermissionDialog(context))) return;
    const status = await platform.permissions.request('storage');
    if (status === 'granted') {
      const address = qrcodeAddress(qrcodeImage);
      if (!address) return;
      let response: Response;
      try {
        response = await fetch(address, { credentials: 'omit' });
      } catch {
        // No connection: nothing to tell beyond the missing picture.
        return;
      }
      if (response.status !== 200) {
        showToast('图片下载失败');
        return;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const name = qrcodeImage.slice(qrcodeImage.lastIndexOf('/') + 1) || 'qrcode.png';
      const result = await platform.files.saveImageToGallery(bytes, name);
      showToast(result.isSuccess ? '保存成功' : '保存失败');
    } else if (status === 'denied' || status === 'permanentlyDenied') {
      showToast('请在设置中授予存储权限');
      setTimeout(() => void platform.permissions.openAppSettings(), SETTINGS_DELAY_MS);
    } else {
      showToast('图片下载失败');
    }
  }

  function onSave(): void {
    if (saving.current) return;
    saving.current = true;
    void saveNetworkImage().finally(() => (saving.current = false));
  }

  return (
    <div className="share-qrcode">
      <GradientBgView />
      <CustomAppBar title="邀请好友" />
      <div className="share-qrcode__body">
        <img className="share-qrcode__logo" src={assetUrl('assets/base/logo.png')} alt="" />
        <img
          className="share-qrcode__text"
          src={assetUrl('assets/mine/share_friend/share_qrcode_text.png')}
          alt=""
        />
        <span className="share-qrcode__picture">
          <CustomNetworkImage url={qrcodeAddress(qrcodeImage)} width={170} height={170} alt="邀请二维码" />
        </span>
        <CustomButton text="保存邀请码" enabled fontSize={16} textColor="#FFFFFF" onTap={onSave} />
      </div>
    </div>
  );
}
