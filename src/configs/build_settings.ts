// Build-time configuration, read once from Vite's env. `.env` holds the
// development values, which point at the local mock service.
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : value;
}

export const BuildSettings = {
  /** API base: the service's origin followed by "/api". */
  apiBase: text(env.VITE_API_BASE, '/api'),
  /** Object-storage base; relative picture paths are appended to it as they are. */
  ossBase: text(env.VITE_OSS_BASE, '/oss/'),
  /** The service's web site, under which the policy pages lie. */
  webBase: text(env.VITE_WEB_BASE),
  imWebSocket: text(env.VITE_IM_WS, '/im'),
  clientType: text(env.VITE_CLIENT_TYPE, 'android'),
  appSource: text(env.VITE_APP_SOURCE, 'kestrel'),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  appBuild: text(env.VITE_APP_BUILD, '1'),
  imAppKey: text(env.VITE_IM_APP_KEY),
  umengAndroidKey: text(env.VITE_UMENG_ANDROID_KEY),
  umengIosKey: text(env.VITE_UMENG_IOS_KEY),
  oneTapSdkInfo: text(env.VITE_ONE_TAP_SDK_INFO),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  wechatAuthState: text(env.VITE_WECHAT_AUTH_STATE),
  officeAddress: text(env.VITE_OFFICE_ADDRESS),
  supportPhone: text(env.VITE_SUPPORT_PHONE),
  supportEmail: text(env.VITE_SUPPORT_EMAIL),
  /** The maker's notice, two lines. */
  copyrightNotice: text(env.VITE_COPYRIGHT_NOTICE),
  isDevelopment: env.DEV === true && env.MODE !== 'test',
} as const;
