/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these in as text at build time, so even a numeric setting is a string, and an unset
   * one is undefined.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_OSS_BASE?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_IM_WS?: string;
  readonly VITE_CLIENT_TYPE?: string;
  readonly VITE_APP_SOURCE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_UMENG_ANDROID_KEY?: string;
  readonly VITE_UMENG_IOS_KEY?: string;
  readonly VITE_ONE_TAP_SDK_INFO?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_AUTH_STATE?: string;
  readonly VITE_OFFICE_ADDRESS?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_COPYRIGHT_NOTICE?: string;
}

/**
 * Merges with Vite's own `ImportMeta`; a top-level import or export here would make both
 * interfaces local and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
