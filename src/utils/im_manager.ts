// The app's one access to the IM engine.
import { BuildSettings } from '../configs/build_settings';
import { platform } from '../platform';
import { ImConnectionStatus, ImPersistentFlag, type ImEngine } from '../platform/im/im_engine';
import { LoginManager } from './login_manager';
import { showToast } from './toast_util';

export const CustomMessageTypes = [
  'gif_emoji_message',
  'send_flower_message',
  'unlock_wechat_message',
  'unlock_wechat_result_message',
  'like_mutually_message',
] as const;

const LOGOUT_WAIT_MS = 3000;

export class IMManager {
  private static current: IMManager | undefined;

  engine: ImEngine | undefined;

  static get instance(): IMManager {
    IMManager.current ??= new IMManager();
    return IMManager.current;
  }

  async initialize(): Promise<void> {
    const engine = await platform.im.createEngine(BuildSettings.imAppKey, { kickReconnectDevice: true });
    this.engine = engine;
    engine.setConnectionStatusListener((status) => {
      if (status === ImConnectionStatus.kickedOfflineByOtherClient) {
        showToast('您的账号在其他设备登录，请重新登录');
        void LoginManager.instance.logout();
      }
    });
    for (const identifier of CustomMessageTypes) {
      await engine.registerNativeCustomMessage(identifier, ImPersistentFlag.persistedAndCounted);
    }
  }

  /** Disconnects without further push; never waits more than a few seconds. */
  async logout(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      engine.disconnect(false),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOGOUT_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
}
