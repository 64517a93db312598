/*
 * Builds the table for a user's own pages: profile editing, wallet, verification, sharing and
 * settings. Loading this module fetches no page code, as the constants only wrap an import that
 * runs on the first push or preload. When a name is pushed, RouteTable finds its row, the row's
 * reader turns the untyped arguments into props, and the lazy page draws with them. The reader and
 * the page share one props type in pageRow, so a reader that leaves out a required prop does not
 * compile.
 */
import { WechatUnlockType } from '../utils/enums';
import { boolArg, enumArg, optionalIntArg, optionalTextArg, textArg } from '../navigator/route_arguments';
import { pageRow, plainRow, RouteTable } from './route_table';
import { lazyPage } from './lazy_page';

/**
 * The then step picks the named export, because lazyPage expects a promise of the component itself
 * and import() gives the whole module.
 */
const MyDynamicPage = lazyPage(() =>
  import('../features/mine/pages/my_dynamic_page').then((m) => m.MyDynamicPage),
);
/**
 * Its code lies under the activity feature, although its name is answered by this table.
 */
const MatchmakingServicePage = lazyPage(() =>
  import('../features/activity/pages/matchmaking_service_page').then((m) => m.MatchmakingServicePage),
);
const EditProfilePage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_profile_page').then((m) => m.EditProfilePage),
);
/**
 * Takes the current image as an optional prop; a push without one hands the page undefined.
 */
const BackgroundImageListPage = lazyPage(() =>
  import('../features/mine/pages/profile/background_image_list_page').then((m) => m.BackgroundImageListPage),
);
const EditLabelPage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_label_page').then((m) => m.EditLabelPage),
);
/**
 * The text and its pending version are separate props, so the page can receive both at once along
 * with the isPending flag.
 */
const EditIntroducePage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_introduce_page').then((m) => m.EditIntroducePage),
);
const EditLikeTypePage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_like_type_page').then((m) => m.EditLikeTypePage),
);
const EditWechatMessagePage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_wechat_message_page').then((m) => m.EditWechatMessagePage),
);
const BalanceDetailPage = lazyPage(() =>
  import('../features/mine/pages/wallet/balance_detail_page').then((m) => m.BalanceDetailPage),
);
const WalletPage = lazyPage(() =>
  import('../features/mine/pages/wallet/wallet_page').then((m) => m.WalletPage),
);
/**
 * Opened as 'fullscreenDialog', the one row of this table whose kind is not 'page'.
 */
const VipMembershipPage = lazyPage(() =>
  import('../features/mine/pages/vip/vip_membership_page').then((m) => m.VipMembershipPage),
);
const RealnameVerificationPage = lazyPage(() =>
  import('../features/mine/pages/verification/realname_verification_page').then(
    (m) => m.RealnameVerificationPage,
  ),
);
const MyVerificationPage = lazyPage(() =>
  import('../features/mine/pages/verification/my_verification_page').then((m) => m.MyVerificationPage),
);
const WechatVerificationPage = lazyPage(() =>
  import('../features/mine/pages/verification/wechat_verification_page').then(
    (m) => m.WechatVerificationPage,
  ),
);
const BasicProfilePage = lazyPage(() =>
  import('../features/mine/pages/profile/basic_profile_page').then((m) => m.BasicProfilePage),
);
const EditBirthdayPage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_birthday_page').then((m) => m.EditBirthdayPage),
);
const EditJobPage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_job_page').then((m) => m.EditJobPage),
);
/**
 * The module is named edit_love_view_page, while the component and the route say "love concept"; a
 * search for one spelling misses the other.
 */
const EditLoveConceptPage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_love_view_page').then((m) => m.EditLoveConceptPage),
);
const EditNicknamePage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_nickname_page').then((m) => m.EditNicknamePage),
);
const EditSchoolPage = lazyPage(() =>
  import('../features/mine/pages/profile/edit_school_page').then((m) => m.EditSchoolPage),
);
/**
 * Kept in the profile folder, not beside the wallet and balance pages.
 */
const MyIncomePage = lazyPage(() =>
  import('../features/mine/pages/profile/my_income_page').then((m) => m.MyIncomePage),
);
const ShareFriendPage = lazyPage(() =>
  import('../features/mine/pages/share_friend/share_friend_page').then((m) => m.ShareFriendPage),
);
const ShareQrcodePage = lazyPage(() =>
  import('../features/mine/pages/share_friend/share_qrcode_page').then((m) => m.ShareQrcodePage),
);
const AboutUsPage = lazyPage(() =>
  import('../features/mine/pages/settings/about_us_page').then((m) => m.AboutUsPage),
);
const BlackListPage = lazyPage(() =>
  import('../features/mine/pages/settings/black_list_page').then((m) => m.BlackListPage),
);
/**
 * The reason for leaving arrives as a route argument, so it has to be passed in the push that
 * opens this page.
 */
const DeleteAccountPage = lazyPage(() =>
  import('../features/mine/pages/settings/delete_account_page').then((m) => m.DeleteAccountPage),
);
const PrivacySettingsPage = lazyPage(() =>
  import('../features/mine/pages/settings/privacy_settings_page').then((m) => m.PrivacySettingsPage),
);
const SecuritySettingsPage = lazyPage(() =>
  import('../features/mine/pages/settings/security_settings_page').then((m) => m.SecuritySettingsPage),
);
const SettingsPage = lazyPage(() =>
  import('../features/mine/pages/settings/settings_page').then((m) => m.SettingsPage),
);
/**
 * Its route name has no leading slash, and neither has that of the record page below. Names are
 * matched exactly, so pushing "/wechat_unlock_action" finds no row.
 */
const WechatUnlockActionPage = lazyPage(() =>
  import('../features/mine/pages/settings/wechat_unlock_action_page').then((m) => m.WechatUnlockActionPage),
);
const WechatUnlockRecordPage = lazyPage(() =>
  import('../features/mine/pages/settings/wechat_unlock_record_page').then((m) => m.WechatUnlockRecordPage),
);
const EducationVerificationPage = lazyPage(() =>
  import('../features/mine/pages/verification/education_verification_page').then(
    (m) => m.EducationVerificationPage,
  ),
);
/**
 * Which list it shows depends on wechatUnlockType: 'unlockedForMe' is passed on as given, while an
 * unknown value such as 'everyone' becomes 'myUnlocked' and is reported.
 */
const WechatUnlockPage = lazyPage(() =>
  import('../features/mine/pages/wechat_unlock_page').then((m) => m.WechatUnlockPage),
);

/** Profile editing, the account centre and the matchmaking service. */
export class UserRoutes extends RouteTable {
  /**
   * Rows made with plainRow ignore whatever arguments come with the push, so a page that starts to
   * need one must move to pageRow with a reader. The readers are only stored here; they run when a
   * route is built, and again if it is built again, so they should do no more than compute props.
   */
  constructor() {
    // The order of these keys is the order of the table's names, which the route test compares
    // with its own list, so a new row belongs at the same place in both. A name must also not
    // occur in another table: the tables are asked in turn and the first match wins, which would
    // leave the later row unreachable. The optional readers give undefined for a missing value
    // where the others give a default, so a page can tell "no gender passed" from a real number
    // such as 1.
    super({
      '/wechat_unlock': pageRow(
        'page',
        (args) => ({
          wechatUnlockType: enumArg(
            args,
            'wechatUnlockType',
            Object.values(WechatUnlockType),
            WechatUnlockType.myUnlocked,
          ),
        }),
        WechatUnlockPage,
      ),
      '/vip_membership': plainRow('fullscreenDialog', VipMembershipPage),
      '/background_image_list': pageRow(
        'page',
        (args) => ({ backgroundImage: optionalTextArg(args, 'backgroundImage') }),
        BackgroundImageListPage,
      ),
      '/edit_label': pageRow('page', (args) => ({ tags: textArg(args, 'tags', '') }), EditLabelPage),
      '/edit_introduce': pageRow(
        'page',
        (args) => ({
          introduction: textArg(args, 'introduction', ''),
          pendingIntroduction: optionalTextArg(args, 'pendingIntroduction'),
          isPending: boolArg(args, 'isPending', false),
        }),
        EditIntroducePage,
      ),
      '/edit_like_type': pageRow(
        'page',
        (args) => ({
          likeType: textArg(args, 'likeType', ''),
          pendingLikeType: optionalTextArg(args, 'pendingLikeType'),
          isPending: boolArg(args, 'isPending', false),
        }),
        EditLikeTypePage,
      ),
      '/edit_love_concept': pageRow(
        'page',
        (args) => ({ loveConceptText: textArg(args, 'loveConceptText', '') }),
        EditLoveConceptPage,
      ),
      '/edit_wechat_message': pageRow(
        'page',
        (args) => ({ wechatMessage: textArg(args, 'wechatMessage', '') }),
        EditWechatMessagePage,
      ),
      '/basic_profile': plainRow('page', BasicProfilePage),
      // Every caller passes the gender; without one the page gets none.
      '/edit_birthday': pageRow(
        'page',
        (args) => ({ gender: optionalIntArg(args, 'gender'), birthday: textArg(args, 'birthday', '') }),
        EditBirthdayPage,
      ),
      '/edit_school': pageRow('page', (args) => ({ school: textArg(args, 'school', '') }), EditSchoolPage),
      '/edit_nickname': pageRow(
        'page',
        (args) => ({ nickname: textArg(args, 'nickname', '') }),
        EditNicknamePage,
      ),
      '/edit_job': pageRow('page', (args) => ({ job: textArg(args, 'job', '') }), EditJobPage),
      '/edit_profile': plainRow('page', EditProfilePage),
      '/matchmaking_service_page': plainRow('page', MatchmakingServicePage),
      '/wallet': plainRow('page', WalletPage),
      '/my_verification': plainRow('page', MyVerificationPage),
      '/my_dynamic': plainRow('page', MyDynamicPage),
      '/share_friend': plainRow('page', ShareFriendPage),
      '/share_qrcode': pageRow(
        'page',
        (args) => ({ qrcodeImage: textArg(args, 'qrcodeImage', '') }),
        ShareQrcodePage,
      ),
      '/settings': plainRow('page', SettingsPage),
      '/privacy_settings': plainRow('page', PrivacySettingsPage),
      '/about_us': plainRow('page', AboutUsPage),
      '/security_settings': plainRow('page', SecuritySettingsPage),
      '/black_list': plainRow('page', BlackListPage),
      wechat_unlock_action: plainRow('page', WechatUnlockActionPage),
      wechat_unlock_record: plainRow('page', WechatUnlockRecordPage),
      '/wechat_verification': plainRow('page', WechatVerificationPage),
      '/realname_verification': plainRow('page', RealnameVerificationPage),
      '/education_verification': plainRow('page', EducationVerificationPage),
      '/my_income': plainRow('page', MyIncomePage),
      '/balance_detail': plainRow('page', BalanceDetailPage),
      '/delete_account': pageRow(
        'page',
        (args) => ({ reason: textArg(args, 'reason', '') }),
        DeleteAccountPage,
      ),
    });
  }
}

/**
 * Shared by the whole app through the table list in routes.ts, where it is asked after the home
 * table and before the message table. The rows are fixed once this is built, as RouteTable offers
 * no way to add one later.
 */
export const userRoutes = new UserRoutes();
