// The app's own explanation before the system asks for a permission, shown
// only for the channels that require one.
import { CustomAlertDialog } from '../components/custom_alert_dialog';
import { platform } from '../platform';
import type { PermissionKind, PermissionStatus } from '../platform/permissions/permissions';
import { useRoute } from '../navigator/navigator_hooks';
import type { NavigatorState } from '../navigator/route_types';
import { AppCacheManager, SettingsKeys } from './app_cache_manager';
import { AppUtils } from './app_utils';

/** The screen asking: where a notice would be shown, and whether it still is. */
export interface PermissionContext {
  /**
   * With null there is nowhere to show a notice, and the answer is false.
   */
  navigator: NavigatorState | null;
  /**
   * Asked again after the awaits, since the screen may close while the channel or status is being
   * read.
   */
  isMounted(): boolean;
}

interface Notice {
  title: string;
  text: string;
}

/**
 * The satisfies clause makes a kind without a notice a compile error.
 */
const NOTICES = {
  photos: { title: '相册权限请求', text: '应用需要获取您的相册权限，以便上传图片功能。' },
  camera: { title: '相机权限请求', text: '应用需要获取您的相机权限，以便上传图片功能。' },
  microphone: { title: '麦克风权限请求', text: '应用需要获取您的麦克风权限，以便聊天发送语音功能。' },
  storage: { title: '相册权限请求', text: '应用需要获取您的相册权限，以便储存图片功能。' },
  location: { title: '位置权限请求', text: '应用需要获取您的位置信息，以便获取您当前的居住城市。' },
} as const satisfies Record<PermissionKind, Notice>;

const NOTICE_CHANNEL = 'juniper';
/**
 * Looked for inside the channel tag, so marlin-huawei and x-juniper both match; NOTICE_CHANNEL
 * must equal the whole tag.
 */
const LOCATION_NOTICE_CHANNELS = ['juniper', 'marlin'] as const;

function PermissionRationaleDialog({ title, text }: Notice) {
  // Agreeing closes this route with true, the one result that counts as consent. popOnConfirm is
  // off so that the closing is left to that handler.
  const route = useRoute();
  return (
    <CustomAlertDialog
      title={title}
      content={text}
      textAlign="center"
      cancelText="拒绝"
      confirmText="同意"
      popOnConfirm={false}
      onConfirm={() => route.close(true)}
    />
  );
}

/**
 * Answers whether the caller may go on. True means that no notice was due or that it was accepted,
 * not that the system has granted the permission: these methods read the status but never request
 * it.
 */
export class PermissionManager {
  static showPhotosPermissionDialog(context: PermissionContext): Promise<boolean> {
    // A limited grant passes here, unlike in the other operations, where it leads to the notice.
    return PermissionManager.explain(context, 'photos', (s) => s === 'granted' || s === 'limited');
  }

  static showCameraPermissionDialog(context: PermissionContext): Promise<boolean> {
    return PermissionManager.explain(context, 'camera', (s) => s === 'granted');
  }

  static showMicrophonePermissionDialog(context: PermissionContext): Promise<boolean> {
    return PermissionManager.explain(context, 'microphone', (s) => s === 'granted');
  }

  static showStoragePermissionDialog(context: PermissionContext): Promise<boolean> {
    return PermissionManager.explain(context, 'storage', (s) => s === 'granted');
  }

  static async showLocationPermissionDialog(context: PermissionContext): Promise<boolean> {
    const tag = await AppUtils.getAppSource();
    if (!LOCATION_NOTICE_CHANNELS.some((channel) => tag.includes(channel))) return true;
    // Read before the stored refusal, so a permission granted later in the system settings wins
    // over an old "拒绝".
    if ((await platform.permissions.status('location')) === 'granted') return true;
    // Asked once: a refusal is final until the app's data is cleared.
    if ((await PermissionManager.hasPermissionBeenDenied()) || !context.isMounted()) return false;
    const notice = NOTICES.location;
    const answer = await PermissionManager.showPermissionRationaleDialog(context, notice.text, notice.title);
    // Leaving by the back key is stored as well, since it also answers false.
    if (!answer) await PermissionManager.setPermissionDeniedLocally();
    return answer;
  }

  /** True only after "同意"; a tap outside does not close it, any other way out is false. */
  static async showPermissionRationaleDialog(
    context: PermissionContext,
    text: string,
    title: string,
  ): Promise<boolean> {
    const navigator = context.navigator;
    if (!navigator) return false;
    const answer = await navigator.showDialog(() => <PermissionRationaleDialog title={title} text={text} />, {
      barrierDismissible: false,
      backDismissible: true,
    });
    // The dialog's result may be something other than a boolean when it is closed without a
    // button, so only an exact true passes.
    return answer === true;
  }

  static async setPermissionDeniedLocally(): Promise<void> {
    await AppCacheManager.prefs.set(SettingsKeys.locationPermissionDenied, true);
  }

  static async hasPermissionBeenDenied(): Promise<boolean> {
    // A flag that was never written reads as undefined and counts as not denied.
    return AppCacheManager.prefs.getBool(SettingsKeys.locationPermissionDenied) ?? false;
  }

  private static async explain(
    context: PermissionContext,
    kind: Exclude<PermissionKind, 'location'>,
    isGranted: (status: PermissionStatus) => boolean,
  ): Promise<boolean> {
    // On other channels this returns before the status is read, so no platform call is made there.
    if ((await AppUtils.getAppSource()) !== NOTICE_CHANNEL) return true;
    if (isGranted(await platform.permissions.status(kind))) return true;
    // Both awaits above give the screen time to close, and a notice must not open over whatever
    // replaced it.
    if (!context.isMounted()) return false;
    const notice = NOTICES[kind];
    return PermissionManager.showPermissionRationaleDialog(context, notice.text, notice.title);
  }
}
