import type { ReactNode } from 'react';
import { RegistrationSuccessPage } from '../features/login/pages/registration_success_page';
import { BasicInfoPage } from '../features/login/pages/basic_info_page';
import { AddressInfoPage } from '../features/login/pages/address_info_page';
import { NicknameInfoPage } from '../features/login/pages/nickname_info_page';
import { HeightInfoPage } from '../features/login/pages/height_info_page';
import { AvatarInfoPage } from '../features/login/pages/avatar_info_page';
import { IntroduceInfoPage } from '../features/login/pages/introduce_info_page';
import { WechatInfoPage } from '../features/login/pages/wechat_info_page';
import { LabelInfoPage } from '../features/login/pages/label_info_page';
import { BingMobilePage } from '../features/login/pages/bing_mobile_page';
import { LoginGetCodePage } from '../features/login/pages/login_get_code_page';
import { LoginPage } from '../features/login/pages/login_page';
import { MobileLoginPage } from '../features/login/pages/mobile_login_page';
import { boolArg, textArg } from '../navigator/route_arguments';
import { pageRow, plainRow, RouteTable } from './route_table';

export class LoginRoutes extends RouteTable {
  /** The login entry lives in the static map and takes no arguments. */
  static readonly routes: Readonly<Record<string, () => ReactNode>> = { '/login': () => <LoginPage /> };

  constructor() {
    super({
      '/login_get_code': pageRow(
        'page',
        (args) => ({ isOneTapLoginFailed: boolArg(args, 'isOneTapLoginFailed', false) }),
        (props) => <LoginGetCodePage {...props} />,
      ),
      '/bind_mobile': plainRow('page', () => <BingMobilePage />),
      '/mobile_login': pageRow(
        'page',
        (args) => ({ mobile: textArg(args, 'mobile', '') }),
        (props) => <MobileLoginPage {...props} />,
      ),
      '/registration_success': plainRow('page', () => <RegistrationSuccessPage />),
      '/basic_info': plainRow('page', () => <BasicInfoPage />),
      '/address_info': plainRow('page', () => <AddressInfoPage />),
      '/nickname_info': plainRow('page', () => <NicknameInfoPage />),
      '/height_info': plainRow('page', () => <HeightInfoPage />),
      '/avatar_info': plainRow('page', () => <AvatarInfoPage />),
      '/introduce_info': plainRow('page', () => <IntroduceInfoPage />),
      '/wechat_info': plainRow('page', () => <WechatInfoPage />),
      '/label_info': plainRow('page', () => <LabelInfoPage />),
    });
  }
}

export const loginRoutes = new LoginRoutes();
