import type { ReactNode } from 'react';
import { boolArg, textArg } from './route_arguments';
import { pageRow, placeholder, plainRow, RouteTable } from './route_table';

const LoginPage = placeholder('/login');

export class LoginRoutes extends RouteTable {
  /** The login entry lives in the static map and takes no arguments. */
  static readonly routes: Readonly<Record<string, () => ReactNode>> = { '/login': () => <LoginPage /> };

  constructor() {
    super({
      '/login_get_code': pageRow(
        'page',
        (args) => ({ isOneTapLoginFailed: boolArg(args, 'isOneTapLoginFailed', false) }),
        placeholder('/login_get_code'),
      ),
      '/bind_mobile': plainRow('page', placeholder('/bind_mobile')),
      '/mobile_login': pageRow(
        'page',
        (args) => ({ mobile: textArg(args, 'mobile', '') }),
        placeholder('/mobile_login'),
      ),
      '/registration_success': plainRow('page', placeholder('/registration_success')),
      '/basic_info': plainRow('page', placeholder('/basic_info')),
      '/address_info': plainRow('page', placeholder('/address_info')),
      '/nickname_info': plainRow('page', placeholder('/nickname_info')),
      '/height_info': plainRow('page', placeholder('/height_info')),
      '/avatar_info': plainRow('page', placeholder('/avatar_info')),
      '/introduce_info': plainRow('page', placeholder('/introduce_info')),
      '/wechat_info': plainRow('page', placeholder('/wechat_info')),
      '/label_info': plainRow('page', placeholder('/label_info')),
    });
  }
}

export const loginRoutes = new LoginRoutes();
