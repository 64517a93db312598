import { BuildSettings } from '../configs/build_settings';
import { platform } from '../platform';
import { AliyunFaceUtil } from './aliyun_face_util';
import { WeixinUtil } from './weixin_util';

export class AppUtils {
  static async getAppSource(): Promise<string> {
    return BuildSettings.appSource;
  }

  /** "" whenever the library fails. */
  static async getOaid(): Promise<string> {
    try {
      return await platform.device.getOaid();
    } catch {
      return '';
    }
  }

  /** Starts every platform SDK without waiting for any; results are not read. */
  static async initThirdSDK(): Promise<void> {
    const steps: (() => unknown)[] = [
      () => AliyunFaceUtil.instance.initialize(),
      () => WeixinUtil.initialize(),
      () => {
        platform.analytics.setPageCollectionManual();
        platform.analytics.init(BuildSettings.umengAndroidKey, BuildSettings.umengIosKey, 'Umeng', null);
      },
      () => {
        platform.oneTap.register();
        platform.oneTap.setAuthInfo(BuildSettings.oneTapSdkInfo);
      },
      () => platform.device.register(),
    ];
    for (const step of steps) {
      try {
        const result = step();
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // Each SDK reports its own failure; start-up goes on.
      }
    }
  }
}
