import { MyDynamicPage } from '../features/mine/pages/my_dynamic_page';
import { MatchmakingServicePage } from '../features/activity/pages/matchmaking_service_page';
import { EditProfilePage } from '../features/mine/pages/profile/edit_profile_page';
import { BackgroundImageListPage } from '../features/mine/pages/profile/background_image_list_page';
import { EditLabelPage } from '../features/mine/pages/profile/edit_label_page';
import { EditIntroducePage } from '../features/mine/pages/profile/edit_introduce_page';
import { EditLikeTypePage } from '../features/mine/pages/profile/edit_like_type_page';
import { EditWechatMessagePage } from '../features/mine/pages/profile/edit_wechat_message_page';
import { BalanceDetailPage } from '../features/mine/pages/wallet/balance_detail_page';
import { WalletPage } from '../features/mine/pages/wallet/wallet_page';
import { VipMembershipPage } from '../features/mine/pages/vip/vip_membership_page';
import { RealnameVerificationPage } from '../features/mine/pages/verification/realname_verification_page';
import { MyVerificationPage } from '../features/mine/pages/verification/my_verification_page';
import { WechatVerificationPage } from '../features/mine/pages/verification/wechat_verification_page';
import { BasicProfilePage } from '../features/mine/pages/profile/basic_profile_page';
import { EditBirthdayPage } from '../features/mine/pages/profile/edit_birthday_page';
import { EditJobPage } from '../features/mine/pages/profile/edit_job_page';
import { EditLoveConceptPage } from '../features/mine/pages/profile/edit_love_view_page';
import { EditNicknamePage } from '../features/mine/pages/profile/edit_nickname_page';
import { EditSchoolPage } from '../features/mine/pages/profile/edit_school_page';
import { MyIncomePage } from '../features/mine/pages/profile/my_income_page';
import { ShareFriendPage } from '../features/mine/pages/share_friend/share_friend_page';
import { ShareQrcodePage } from '../features/mine/pages/share_friend/share_qrcode_page';
import { AboutUsPage } from '../features/mine/pages/settings/about_us_page';
import { BlackListPage } from '../features/mine/pages/settings/black_list_page';
import { DeleteAccountPage } from '../features/mine/pages/settings/delete_account_page';
import { PrivacySettingsPage } from '../features/mine/pages/settings/privacy_settings_page';
import { SecuritySettingsPage } from '../features/mine/pages/settings/security_settings_page';
import { SettingsPage } from '../features/mine/pages/settings/settings_page';
import { WechatUnlockActionPage } from '../features/mine/pages/settings/wechat_unlock_action_page';
import { WechatUnlockRecordPage } from '../features/mine/pages/settings/wechat_unlock_record_page';
import { EducationVerificationPage } from '../features/mine/pages/verification/education_verification_page';
import { WechatUnlockPage } from '../features/mine/pages/wechat_unlock_page';
import { WechatUnlockType } from '../utils/enums';
import { boolArg, enumArg, optionalIntArg, optionalTextArg, textArg } from '../navigator/route_arguments';
import { pageRow, plainRow, RouteTable } from './route_table';

/** Profile editing, the account centre and the matchmaking service. */
export class UserRoutes extends RouteTable {
  constructor() {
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
        (props) => <WechatUnlockPage {...props} />,
      ),
      '/vip_membership': plainRow('fullscreenDialog', () => <VipMembershipPage />),
      '/background_image_list': pageRow(
        'page',
        (args) => ({ backgroundImage: optionalTextArg(args, 'backgroundImage') }),
        (props) => <BackgroundImageListPage {...props} />,
      ),
      '/edit_label': pageRow(
        'page',
        (args) => ({ tags: textArg(args, 'tags', '') }),
        (props) => <EditLabelPage {...props} />,
      ),
      '/edit_introduce': pageRow(
        'page',
        (args) => ({
          introduction: textArg(args, 'introduction', ''),
          pendingIntroduction: optionalTextArg(args, 'pendingIntroduction'),
          isPending: boolArg(args, 'isPending', false),
        }),
        (props) => <EditIntroducePage {...props} />,
      ),
      '/edit_like_type': pageRow(
        'page',
        (args) => ({
          likeType: textArg(args, 'likeType', ''),
          pendingLikeType: optionalTextArg(args, 'pendingLikeType'),
          isPending: boolArg(args, 'isPending', false),
        }),
        (props) => <EditLikeTypePage {...props} />,
      ),
      '/edit_love_concept': pageRow(
        'page',
        (args) => ({ loveConceptText: textArg(args, 'loveConceptText', '') }),
        (props) => <EditLoveConceptPage {...props} />,
      ),
      '/edit_wechat_message': pageRow(
        'page',
        (args) => ({ wechatMessage: textArg(args, 'wechatMessage', '') }),
        (props) => <EditWechatMessagePage {...props} />,
      ),
      '/basic_profile': plainRow('page', () => <BasicProfilePage />),
      // Every caller passes the gender; without one the page gets none.
      '/edit_birthday': pageRow(
        'page',
        (args) => ({ gender: optionalIntArg(args, 'gender'), birthday: textArg(args, 'birthday', '') }),
        (props) => <EditBirthdayPage {...props} />,
      ),
      '/edit_school': pageRow(
        'page',
        (args) => ({ school: textArg(args, 'school', '') }),
        (props) => <EditSchoolPage {...props} />,
      ),
      '/edit_nickname': pageRow(
        'page',
        (args) => ({ nickname: textArg(args, 'nickname', '') }),
        (props) => <EditNicknamePage {...props} />,
      ),
      '/edit_job': pageRow(
        'page',
        (args) => ({ job: textArg(args, 'job', '') }),
        (props) => <EditJobPage {...props} />,
      ),
      '/edit_profile': plainRow('page', () => <EditProfilePage />),
      '/matchmaking_service_page': plainRow('page', () => <MatchmakingServicePage />),
      '/wallet': plainRow('page', () => <WalletPage />),
      '/my_verification': plainRow('page', () => <MyVerificationPage />),
      '/my_dynamic': plainRow('page', () => <MyDynamicPage />),
      '/share_friend': plainRow('page', () => <ShareFriendPage />),
      '/share_qrcode': pageRow(
        'page',
        (args) => ({ qrcodeImage: textArg(args, 'qrcodeImage', '') }),
        (props) => <ShareQrcodePage {...props} />,
      ),
      '/settings': plainRow('page', () => <SettingsPage />),
      '/privacy_settings': plainRow('page', () => <PrivacySettingsPage />),
      '/about_us': plainRow('page', () => <AboutUsPage />),
      '/security_settings': plainRow('page', () => <SecuritySettingsPage />),
      '/black_list': plainRow('page', () => <BlackListPage />),
      wechat_unlock_action: plainRow('page', () => <WechatUnlockActionPage />),
      wechat_unlock_record: plainRow('page', () => <WechatUnlockRecordPage />),
      '/wechat_verification': plainRow('page', () => <WechatVerificationPage />),
      '/realname_verification': plainRow('page', () => <RealnameVerificationPage />),
      '/education_verification': plainRow('page', () => <EducationVerificationPage />),
      '/my_income': plainRow('page', () => <MyIncomePage />),
      '/balance_detail': plainRow('page', () => <BalanceDetailPage />),
      '/delete_account': pageRow(
        'page',
        (args) => ({ reason: textArg(args, 'reason', '') }),
        (props) => <DeleteAccountPage {...props} />,
      ),
    });
  }
}

export const userRoutes = new UserRoutes();
