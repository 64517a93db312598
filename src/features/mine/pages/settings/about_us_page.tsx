// About: logo, name and version, the service's legal pages and its contact.
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { IconTitleItem, ItemSection } from '../../../../components/icon_title_item';
import { BuildSettings } from '../../../../configs/build_settings';
import { PolicyPages } from '../../../../configs/policy_pages';
import { useNavigator } from '../../../../navigator/navigator_hooks';
import { readPackageVersion } from './settings_page';
import './about_us_page.css';

/** The rows by position; all but the last open one of the service's pages. */
const ROWS: readonly (readonly [string, string | undefined])[] = [
  ['用户协议', PolicyPages.userAgreement.url],
  ['隐私政策', PolicyPages.userPolicy.url],
  ['增值服务协议', PolicyPages.rechargeServicesAgreement.url],
  ['第三方信息共享清单', PolicyPages.thirdPartySharing.url],
  ['相关许可证', PolicyPages.license.url],
  ['联系方式', undefined],
];

/**
 * Both lines come from BuildSettings, so the dialog needs no request and no loading state.
 */
function ContactDialog() {
  return (
    <div className="about-contact">
      <p>电话: {BuildSettings.supportPhone}</p>
      <p>邮箱: {BuildSettings.supportEmail}</p>
    </div>
  );
}

/**
 * The legal rows and the contact row share one tap handler, which tells them apart by whether the
 * row has a URL. The version line stays empty until the version has been read.
 */
export function AboutUsPage() {
  const navigator = useNavigator();
  const [version, setVersion] = useState<string>();

  // The empty dependency list makes this read run on mount and not on later renders.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a version that arrives after
    // unmounting is dropped instead of being set on a page that is gone.
    let shown = true;
    readPackageVersion().then(
      (name) => {
        // A failed read is swallowed by the second handler, which leaves the version undefined and
        // its line blank.
        if (shown) setVersion(name);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  // The label is the dialog's accessible name, by which the tests look it up.
  const showContactDialog = (): void => {
    void navigator.showDialog(() => <ContactDialog />, { label: '联系方式' });
  };

  return (
    <div className="about-page">
      <CustomAppBar title="关于我们" />
      <div className="about-page__scroll">
        <img className="about-page__logo" src={assetUrl('assets/mine/settings/about_us_logo.png')} alt="" />
        <p className="about-page__name">岚屿</p>
        <p className="about-page__version">{version !== undefined ? `v${version}` : ''}</p>
        <div className="about-page__rows">
          <ItemSection showShadow>
            {ROWS.map(([title, url]) => (
              <IconTitleItem
                key={title}
                title={title}
                onTap={() => {
                  // Only the contact row has no URL. For example, 用户协议 pushes '/web' with its
                  // policy URL, while 联系方式 opens the dialog and leaves the route stack without a
                  // web page.
                  if (url === undefined) showContactDialog();
                  else void navigator.pushNamed('/web', { url });
                }}
              />
            ))}
          </ItemSection>
        </div>
      </div>
      <p className="about-page__copyright">{BuildSettings.copyrightNotice}</p>
    </div>
  );
}
