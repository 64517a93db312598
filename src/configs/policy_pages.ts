// The service's policy pages, shown in the in-app web page.
import { BuildSettings } from './build_settings';

/**
 * Joins the two as they are: path brings the slash, so webBase must not end in one.
 */
function page(path: string): string {
  return `${BuildSettings.webBase}${path}`;
}

/**
 * The addresses are put together once, when the module loads, and the component that shows one
 * only reads it.
 */
export const PolicyPages = {
  userAgreement: { title: '《用户协议》', url: page('/user-agreement.html') },
  userPolicy: { title: '《隐私政策》', url: page('/user-policy.html') },
  rechargeServicesAgreement: { title: '《增值服务协议》', url: page('/recharge-services-agreement.html') },
  thirdPartySharing: {
    title: '《第三方信息共享清单》',
    url: page('/third-party-information-sharing-policy.html'),
  },
  license: { title: '《相关许可证》', url: page('/license/index.html') },
} as const;
