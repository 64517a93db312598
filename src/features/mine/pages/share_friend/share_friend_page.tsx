// Invite friends for ruv: the reward, the invited users, the link and the QR page.
import { useCallback, useEffect, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { BorderButton, CustomButton } from '../../../../components/custom_button';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { EmptyView } from '../../../../components/empty_view';
import { GradientBgView } from '../../../../components/gradient_bg_view';
import { kPageSize, RefreshableListView } from '../../../../components/refreshable_list_view';
import { User } from '../../../../models/user';
import { VerificationStatus } from '../../../../models/status';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { useCachedComment } from '../../../common/widgets/use_cached_comment';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showSnackBar, showToast } from '../../../../utils/toast_util';
import { listField, readPage } from '../../../../utils/page_answer';
import './share_friend.css';

interface InviteInfo {
  inviteLink?: string;
  qrcodeImage?: string;
}

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const PRIVILEGES = [
  { image: 'assets/mine/share_friend/gold_privilege1.png', title: '解锁微信', subtitle: '进一步了解' },
  { image: 'assets/mine/share_friend/gold_privilege2.png', title: '打招呼', subtitle: '配对率大幅提升' },
] as const;

function InvitedUserRow({ user }: { user: User }) {
  const approved = user.realnameStatus === VerificationStatus.approved;
  return (
    <li className="share-friend__row">
      <span className="share-friend__who">
        <span className="share-friend__avatar">
          <CustomNetworkImage url={user.avatarMiddle} width={30} height={30} />
        </span>
        <span className="share-friend__nickname">{user.nickname ?? ''}</span>
      </span>
      <span className={approved ? 'share-friend__verified' : 'share-friend__unverified'}>
        {approved ? '已认证' : '未认证'}
      </span>
      <span className="share-friend__reward">+{user.rewardMoney ?? 0}币</span>
    </li>
  );
}

export function ShareFriendPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const commentData = useCachedComment();
  // Read only when a button is tapped: arriving changes nothing on screen.
  const [info] = useState<{ current: InviteInfo | undefined }>(() => ({ current: undefined }));
  const [users, setUsers] = useState<User[]>([]);
  const [total, setTotal] = useState(0);

  useEffect(() => {
    void (async () => {
      let answer;
      try {
        answer = await NetworkUtils.sendRequest('User/inviteInfo');
      } catch {
        // Without it the buttons copy an empty link and open the QR page without a picture.
        return;
      }
      if (!answer || !route.isActive()) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      const data = objectOf(answer.data);
      info.current = { inviteLink: textOrNone(data.invite_link), qrcodeImage: textOrNone(data.qrcode_image) };
    })();
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fetchInviteList = useCallback(async (page: number): Promise<User[]> => {
    const answer = await NetworkUtils.sendRequest('User/inviteList', { page, page_size: kPageSize });
    const rows = readPage(answer, (raw) => User.fromJson(raw), listField);
    const data = objectOf(answer?.data);
    if (typeof data.total === 'number' && Number.isFinite(data.total)) setTotal(Math.trunc(data.total));
    setUsers((held) => (page === 1 ? rows : [...held, ...rows]));
    return rows;
  }, []);

  function copyLink(): void {
    const link = info.current?.inviteLink ?? '';
    void window.navigator.clipboard?.writeText(link).catch(() => undefined);
    showSnackBar(`已复制: ${link}`);
  }

  return (
    <div className="share-friend">
      <GradientBgView />
      <CustomAppBar title="推荐给好友" />
      <div className="share-friend__body">
        <section className="share-friend__card share-friend__reward-card" aria-label="邀请奖励">
          <p className="share-friend__reward-line">
            每邀请1人奖励<span className="share-friend__money">{commentData?.inviteRewardMoney ?? 0}</span>
            个ruv，ruv能干嘛
          </p>
          <ul className="share-friend__privileges">
            {PRIVILEGES.map((item) => (
              <li key={item.title} className="share-friend__privilege">
                <span className="share-friend__privilege-icon">
                  <img src={assetUrl(item.image)} alt="" />
                </span>
                <span className="share-friend__privilege-title">{item.title}</span>
                <span className="share-friend__privilege-subtitle">{item.subtitle}</span>
              </li>
            ))}
          </ul>
        </section>
        <section className="share-friend__card share-friend__invited" aria-label="已邀请的好友">
          <h2 className="share-friend__heading">邀请越多，奖励越多</h2>
          <p className="share-friend__total">
            当前已邀请 <span className="share-friend__money">{total}人</span>
          </p>
          <div className="share-friend__list">
            <RefreshableListView
              fetch={fetchInviteList}
              child={
                users.length > 0 ? (
                  <ul className="share-friend__rows" aria-label="已邀请">
                    {users.map((user, index) => (
                      <InvitedUserRow key={`${user.id}-${index}`} user={user} />
                    ))}
                  </ul>
                ) : (
                  <EmptyView image="assets/base/no_data.png" titleFontSize={14} subtitle="暂无内容" />
                )
              }
            />
          </div>
        </section>
        <div className="share-friend__buttons">
          <BorderButton
            text="生成二维码"
            height={45}
            fontSize={16}
            fontWeight={400}
            onTap={() =>
              void navigator.pushNamed('/share_qrcode', { qrcodeImage: info.current?.qrcodeImage })
            }
          />
          <CustomButton
            text="复制邀请连接"
            width="100%"
            height={45}
            enabled
            fontSize={16}
            textColor="#FFFFFF"
            onTap={copyLink}
          />
        </div>
      </div>
    </div>
  );
}
