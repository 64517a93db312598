// The one place where the platform layers are chosen.
import type { AlipaySdk } from './alipay/alipay_sdk';
import type { Analytics } from './analytics/analytics';
import { StandInAnalytics } from './analytics/stand_in_analytics';
import type { CredentialStore } from './credential_store/credential_store';
import { WebCredentialStore } from './credential_store/web_credential_store';
import type { DeviceIdentifier } from './device/device_identifier';
import { WebDeviceIdentifier } from './device/web_device_identifier';
import type { FaceVerifier } from './face/face_verifier';
import type { DeviceFiles } from './files/device_files';
import { WebDeviceFiles } from './files/web_device_files';
import type { Geocoder } from './geocoder/geocoder';
import { standInGeocoder } from './geocoder/stand_in_geocoder';
import type { ImClient } from './im/im_engine';
import { LazyImClient } from './im/lazy_im_engine';
import type { ImageCodec } from './image_codec/image_codec';
import { WebImageCodec } from './image_codec/web_image_codec';
import type { LocationServices } from './location/location_services';
import { WebLocationServices } from './location/web_location_services';
import type { OneTapSdk } from './one_tap/one_tap_sdk';
import { StandInOneTapSdk } from './one_tap/stand_in_one_tap_sdk';
import type { Permissions } from './permissions/permissions';
import type { AudioRecorders } from './recorder/audio_recorder';
import { WebPermissions } from './permissions/web_permissions';
import { LazyAlipaySdk, LazyAudioRecorders, LazyFaceVerifier } from './lazy_layers';
import type { ImageCropper } from './picker/image_cropper';
import type { ImagePicker } from './picker/image_picker';
import { WebImageCropper } from './picker/web_image_cropper';
import { WebImagePicker } from './picker/web_image_picker';
import type { WechatSdk } from './wechat/wechat_sdk';
import { StandInWechatSdk } from './wechat/stand_in_wechat_sdk';

/**
 * Names the layers by their interfaces, so code that uses platform does not depend on which
 * implementation is chosen below.
 */
export interface Platform {
  credentialStore: CredentialStore;
  device: DeviceIdentifier;
  analytics: Analytics;
  face: FaceVerifier;
  wechat: WechatSdk;
  alipay: AlipaySdk;
  oneTap: OneTapSdk;
  im: ImClient;
  /**
   * The recorders get at this through a function that reads the property when it is called.
   */
  permissions: Permissions;
  location: LocationServices;
  geocoder: Geocoder;
  picker: ImagePicker;
  imageCodec: ImageCodec;
  cropper: ImageCropper;
  files: DeviceFiles;
  recorders: AudioRecorders;
}

/**
 * One codec serves both platform.imageCodec and the cropper. It is declared ahead of platform
 * because the object literal reads it while being built.
 */
const imageCodec = new WebImageCodec();

/**
 * Built once, when this module is first loaded, and shared by its importers. The IM client,
 * payment, face and recorder entries are thin wrappers that import their code dynamically; a
 * static import of those modules from here would pull them back into the entry. The recorders take
 * a function instead of the permissions object because platform is not yet initialised while its
 * own literal is evaluated, and reading platform.permissions directly there would throw.
 */
export const platform: Platform = {
  credentialStore: new WebCredentialStore(),
  device: new WebDeviceIdentifier(),
  analytics: new StandInAnalytics(),
  face: new LazyFaceVerifier(),
  wechat: new StandInWechatSdk(),
  alipay: new LazyAlipaySdk(),
  oneTap: new StandInOneTapSdk(),
  im: new LazyImClient(() => import('./im/web_im_engine').then((m) => m.webImClient)),
  permissions: new WebPermissions(),
  location: new WebLocationServices(),
  geocoder: standInGeocoder,
  picker: new WebImagePicker(),
  imageCodec,
  cropper: new WebImageCropper(imageCodec),
  files: new WebDeviceFiles(),
  recorders: new LazyAudioRecorders(() => platform.permissions),
};
