// The one place where the platform layers are chosen.
import type { Analytics } from './analytics/analytics';
import { StandInAnalytics } from './analytics/stand_in_analytics';
import type { CredentialStore } from './credential_store/credential_store';
import { WebCredentialStore } from './credential_store/web_credential_store';
import type { DeviceIdentifier } from './device/device_identifier';
import { WebDeviceIdentifier } from './device/web_device_identifier';
import type { FaceVerifier } from './face/face_verifier';
import { StandInFaceVerifier } from './face/stand_in_face_verifier';
import type { ImClient } from './im/im_engine';
import { webImClient } from './im/web_im_engine';
import type { OneTapSdk } from './one_tap/one_tap_sdk';
import { StandInOneTapSdk } from './one_tap/stand_in_one_tap_sdk';
import type { WechatSdk } from './wechat/wechat_sdk';
import { StandInWechatSdk } from './wechat/stand_in_wechat_sdk';

export interface Platform {
  credentialStore: CredentialStore;
  device: DeviceIdentifier;
  analytics: Analytics;
  face: FaceVerifier;
  wechat: WechatSdk;
  oneTap: OneTapSdk;
  im: ImClient;
}

export const platform: Platform = {
  credentialStore: new WebCredentialStore(),
  device: new WebDeviceIdentifier(),
  analytics: new StandInAnalytics(),
  face: new StandInFaceVerifier(),
  wechat: new StandInWechatSdk(),
  oneTap: new StandInOneTapSdk(),
  im: webImClient,
};
