// The posts header: a user's post background, avatar, nickname and short profile line.
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { User } from '../../../models/user';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { StringUtils } from '../../../utils/string_utils';
import './my_dynamic_user_info_widget.css';

/** "IP:" and the province, the age, and the career when there is one. */
export function myDynamicInfoLine(user: User | undefined): string {
  return StringUtils.joinNonEmptyStrings(
    [`IP:${user?.lastLoginProvinceText ?? '未知'}`, `${user?.age ?? 0}岁`, user?.careerAltText],
    '·',
  );
}

export function MyDynamicUserInfoWidget({ user }: { user?: User }) {
  const navigator = useNavigator();
  return (
    <div className="my-dynamic-header">
      <div className="my-dynamic-header__background">
        <CustomNetworkImage url={user?.backgroundImagePost} fit="cover" />
      </div>
      {/* Where a back button would stand; nothing is drawn there. */}
      <button
        type="button"
        className="my-dynamic-header__back-area"
        aria-label="返回"
        onClick={() => navigator.pop()}
      />
      <div className="my-dynamic-header__row">
        <span className="my-dynamic-header__avatar">
          <CustomNetworkImage url={user?.avatarMiddle ?? ''} width={76} height={76} fit="cover" />
        </span>
        <div className="my-dynamic-header__texts">
          <h2 className="my-dynamic-header__nickname">{user?.nickname ?? '昵称'}</h2>
          <span className="my-dynamic-header__info">{myDynamicInfoLine(user)}</span>
        </div>
      </div>
    </div>
  );
}
