// The dialog that offers a newer app version, forced or optional, and
// downloads and installs its package.
import { useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomButton } from '../../../components/custom_button';
import { BuildSettings } from '../../../configs/build_settings';
import { platform } from '../../../platform';
import { useRoute } from '../../../navigator/navigator_hooks';
import './app_update_dialog.css';

export interface AppUpdateDialogProps {
  /** The `data` of "Common/appVersion", whole. */
  data: Record<string, unknown>;
  isForce: boolean;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Only a web address is downloaded: the package goes to the system installer. */
function packageAddress(link: string): string | undefined {
  if (!/^https?:\/\//i.test(link) || !URL.canParse(link)) return undefined;
  return link;
}

export function AppUpdateDialog({ data, isForce }: AppUpdateDialogProps) {
  const route = useRoute();
  const [installedVersion] = useState<string | undefined>(() => BuildSettings.appVersion);
  const [progress, setProgress] = useState(0);
  const [buttonText, setButtonText] = useState('立即更新');
  const downloading = useRef(false);

  async function startDownload(link: string): Promise<void> {
    if (downloading.current) return;
    downloading.current = true;
    try {
      // Without the grant the package still goes to the app's own directory.
      if ((await platform.permissions.status('storage')) !== 'granted') {
        await platform.permissions.request('storage');
      }
      const address = packageAddress(link);
      if (!address) throw new Error('no package address');
      const directory = (await platform.files.externalStorageDirectory()) ?? '';
      const path = `${directory}/${crypto.randomUUID()}.apk`;
      await platform.files.download(address, path, (received, total) => {
        if (total <= 0 || !route.isActive()) return;
        setProgress(Math.min(received / total, 1));
        setButtonText('正在更新');
      });
      // Closed while downloading: nothing is installed.
      if (!route.isActive()) return;
      setProgress(1);
      setButtonText('完成');
      await platform.files.installPackage(path);
    } catch {
      if (route.isActive()) {
        setProgress(0);
        setButtonText('下载失败');
      }
    } finally {
      downloading.current = false;
    }
  }

  return (
    <div className="app-update-dialog">
      <img
        className="app-update-dialog__picture"
        src={assetUrl('assets/mine/settings/app_update.png')}
        alt=""
      />
      <h2 id={route.labelId} className="app-update-dialog__title">
        {isForce ? '发现新版本，请更新后继续使用' : '版本更新'}
      </h2>
      <p className="app-update-dialog__version">v{textOf(data.android_app_version)}</p>
      <p className="app-update-dialog__note">{textOf(data.android_app_update_note)}</p>
      <p className="app-update-dialog__current">当前版本 v{installedVersion ?? ''}</p>
      {progress === 0 ? (
        <CustomButton
          text={buttonText}
          width="100%"
          height={40}
          enabled
          fontSize={14}
          textColor="#FFFFFF"
          onTap={() => void startDownload(textOf(data.android_app_download_link))}
        />
      ) : (
        <div
          className="app-update-dialog__progress"
          role="progressbar"
          aria-label={buttonText}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div className="app-update-dialog__progress-fill" style={{ width: `${progress * 100}%` }} />
          <span className="app-update-dialog__progress-text">{buttonText}</span>
        </div>
      )}
      {!isForce && progress === 0 && (
        <button type="button" className="app-update-dialog__later" onClick={() => route.close()}>
          以后再说
        </button>
      )}
    </div>
  );
}
