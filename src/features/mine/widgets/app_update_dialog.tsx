// The app-update dialog.
//
// Provisional: shows the version, the note and the choice; downloading and
// installing the package arrive with the account centre.
import { useRoute } from '../../../routes/navigator_hooks';
import { CustomButton } from '../../../components/custom_button';
import './app_update_dialog.css';

export interface AppUpdateDialogProps {
  /** The `data` of "Common/appVersion", whole. */
  data: Record<string, unknown>;
  isForce: boolean;
  installedVersion: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function AppUpdateDialog({ data, isForce, installedVersion }: AppUpdateDialogProps) {
  const route = useRoute();
  return (
    <div className="app-update-dialog">
      <h2 id={route.labelId} className="app-update-dialog__title">
        {isForce ? '发现新版本，请更新后继续使用' : '版本更新'}
      </h2>
      <p className="app-update-dialog__version">v{textOf(data.android_app_version)}</p>
      <p className="app-update-dialog__note">{textOf(data.android_app_update_note)}</p>
      <p className="app-update-dialog__current">当前版本 v{installedVersion}</p>
      <CustomButton
        text="立即更新"
        width="100%"
        height={40}
        enabled={false}
        fontSize={14}
        textColor="#FFFFFF"
      />
      {!isForce && (
        <button type="button" className="app-update-dialog__later" onClick={() => route.close()}>
          以后再说
        </button>
      )}
    </div>
  );
}
