import { MatchmakingServicePage } from '../features/activity/pages/matchmaking_service_page';
import { WechatUnlockType } from '../utils/enums';
import { boolArg, enumArg, optionalIntArg, optionalTextArg, textArg } from './route_arguments';
import { pageRow, placeholder, plainRow, RouteTable } from './route_table';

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
        placeholder('/wechat_unlock'),
      ),
      '/vip_membership': plainRow('fullscreenDialog', placeholder('/vip_membership')),
      '/background_image_list': pageRow(
        'page',
        (args) => ({ backgroundImage: optionalTextArg(args, 'backgroundImage') }),
        placeholder('/background_image_list'),
      ),
      '/edit_label': pageRow(
        'page',
        (args) => ({ tags: textArg(args, 'tags', '') }),
        placeholder('/edit_label'),
      ),
      '/edit_introduce': pageRow(
        'page',
        (args) => ({
          introduction: textArg(args, 'introduction', ''),
          pendingIntroduction: optionalTextArg(args, 'pendingIntroduction'),
          isPending: boolArg(args, 'isPending', false),
        }),
        placeholder('/edit_introduce'),
      ),
      '/edit_like_type': pageRow(
        'page',
        (args) => ({
          likeType: textArg(args, 'likeType', ''),
          pendingLikeType: optionalTextArg(args, 'pendingLikeType'),
          isPending: boolArg(args, 'isPending', false),
        }),
        placeholder('/edit_like_type'),
      ),
      '/edit_love_concept': pageRow(
        'page',
        (args) => ({ loveConceptText: textArg(args, 'loveConceptText', '') }),
        placeholder('/edit_love_concept'),
      ),
      '/edit_wechat_message': pageRow(
        'page',
        (args) => ({ wechatMessage: textArg(args, 'wechatMessage', '') }),
        placeholder('/edit_wechat_message'),
      ),
      '/basic_profile': plainRow('page', placeholder('/basic_profile')),
      // Every caller passes the gender; without one the page gets none.
      '/edit_birthday': pageRow(
        'page',
        (args) => ({ gender: optionalIntArg(args, 'gender'), birthday: textArg(args, 'birthday', '') }),
        placeholder('/edit_birthday'),
      ),
      '/edit_school': pageRow(
        'page',
        (args) => ({ school: textArg(args, 'school', '') }),
        placeholder('/edit_school'),
      ),
      '/edit_nickname': pageRow(
        'page',
        (args) => ({ nickname: textArg(args, 'nickname', '') }),
        placeholder('/edit_nickname'),
      ),
      '/edit_job': pageRow('page', (args) => ({ job: textArg(args, 'job', '') }), placeholder('/edit_job')),
      '/edit_profile': plainRow('page', placeholder('/edit_profile')),
      '/matchmaking_service_page': plainRow('page', () => <MatchmakingServicePage />),
      '/wallet': plainRow('page', placeholder('/wallet')),
      '/my_verification': plainRow('page', placeholder('/my_verification')),
      '/my_dynamic': plainRow('page', placeholder('/my_dynamic')),
      '/share_friend': plainRow('page', placeholder('/share_friend')),
      '/share_qrcode': pageRow(
        'page',
        (args) => ({ qrcodeImage: textArg(args, 'qrcodeImage', '') }),
        placeholder('/share_qrcode'),
      ),
      '/settings': plainRow('page', placeholder('/settings')),
      '/privacy_settings': plainRow('page', placeholder('/privacy_settings')),
      '/about_us': plainRow('page', placeholder('/about_us')),
      '/security_settings': plainRow('page', placeholder('/security_settings')),
      '/black_list': plainRow('page', placeholder('/black_list')),
      wechat_unlock_action: plainRow('page', placeholder('wechat_unlock_action')),
      wechat_unlock_record: plainRow('page', placeholder('wechat_unlock_record')),
      '/wechat_verification': plainRow('page', placeholder('/wechat_verification')),
      '/realname_verification': plainRow('page', placeholder('/realname_verification')),
      '/education_verification': plainRow('page', placeholder('/education_verification')),
      '/my_income': plainRow('page', placeholder('/my_income')),
      '/balance_detail': plainRow('page', placeholder('/balance_detail')),
      '/delete_account': pageRow(
        'page',
        (args) => ({ reason: textArg(args, 'reason', '') }),
        placeholder('/delete_account'),
      ),
    });
  }
}

export const userRoutes = new UserRoutes();
