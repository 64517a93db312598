/*
 * Maps the sign-up and login route names to pages whose code is fetched on first use. The lazyPage
 * calls below only store a loader; nothing is imported until a push draws the page or something
 * calls preload. The names go two ways: "/login" sits in a static map that is read from the class
 * itself, while the rest are handed to RouteTable, which finds them by exact name. The page
 * constants have to come before the class, because its static field reads LoginPage while the
 * class is being defined.
 */
import { boolArg, textArg } from '../navigator/route_arguments';
import { pageRow, plainRow, RouteTable, type TableRow } from './route_table';
import { lazyPage } from './lazy_page';

const RegistrationSuccessPage = lazyPage(() =>
  import('../features/login/pages/registration_success_page').then((m) => m.RegistrationSuccessPage),
);
const BasicInfoPage = lazyPage(() =>
  import('../features/login/pages/basic_info_page').then((m) => m.BasicInfoPage),
);
const AddressInfoPage = lazyPage(() =>
  import('../features/login/pages/address_info_page').then((m) => m.AddressInfoPage),
);
const NicknameInfoPage = lazyPage(() =>
  import('../features/login/pages/nickname_info_page').then((m) => m.NicknameInfoPage),
);
const HeightInfoPage = lazyPage(() =>
  import('../features/login/pages/height_info_page').then((m) => m.HeightInfoPage),
);
const AvatarInfoPage = lazyPage(() =>
  import('../features/login/pages/avatar_info_page').then((m) => m.AvatarInfoPage),
);
const IntroduceInfoPage = lazyPage(() =>
  import('../features/login/pages/introduce_info_page').then((m) => m.IntroduceInfoPage),
);
const WechatInfoPage = lazyPage(() =>
  import('../features/login/pages/wechat_info_page').then((m) => m.WechatInfoPage),
);
const LabelInfoPage = lazyPage(() =>
  import('../features/login/pages/label_info_page').then((m) => m.LabelInfoPage),
);
/**
 * Drawn for the name "/bind_mobile", though both the component and its module are spelled with
 * "Bing".
 */
const BingMobilePage = lazyPage(() =>
  import('../features/login/pages/bing_mobile_page').then((m) => m.BingMobilePage),
);
const LoginGetCodePage = lazyPage(() =>
  import('../features/login/pages/login_get_code_page').then((m) => m.LoginGetCodePage),
);
const LoginPage = lazyPage(() => import('../features/login/pages/login_page').then((m) => m.LoginPage));
const MobileLoginPage = lazyPage(() =>
  import('../features/login/pages/mobile_login_page').then((m) => m.MobileLoginPage),
);

export class LoginRoutes extends RouteTable {
  /** The login entry lives in the static map and takes no arguments. */
  static readonly routes: Readonly<Record<string, TableRow>> = { '/login': plainRow('static', LoginPage) };

  /**
   * Two rows read arguments, "/login_get_code" and "/mobile_login"; the others hand their page an
   * empty props object whatever the push passes.
   */
  constructor() {
    super({
      '/login_get_code': pageRow(
        'page',
        (args) => ({ isOneTapLoginFailed: boolArg(args, 'isOneTapLoginFailed', false) }),
        LoginGetCodePage,
      ),
      '/bind_mobile': plainRow('page', BingMobilePage),
      '/mobile_login': pageRow('page', (args) => ({ mobile: textArg(args, 'mobile', '') }), MobileLoginPage),
      '/registration_success': plainRow('page', RegistrationSuccessPage),
      '/basic_info': plainRow('page', BasicInfoPage),
      '/address_info': plainRow('page', AddressInfoPage),
      '/nickname_info': plainRow('page', NicknameInfoPage),
      '/height_info': plainRow('page', HeightInfoPage),
      '/avatar_info': plainRow('page', AvatarInfoPage),
      '/introduce_info': plainRow('page', IntroduceInfoPage),
      '/wechat_info': plainRow('page', WechatInfoPage),
      '/label_info': plainRow('page', LabelInfoPage),
    });
  }
}

/**
 * The instance that routes.ts puts in its table list. It has no "/login" row, so it answers
 * undefined for that name.
 */
export const loginRoutes = new LoginRoutes();
