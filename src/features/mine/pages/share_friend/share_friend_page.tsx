// Invite friends for ruv: the reward, the invited users, the link and the QR page.
import { useCallback, useEffect, useRef, useState } from 'react';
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
  inviteLink: string;
  qrcodeImage: string;
}

/** The invitation, or why it is not there: refused (its msg was shown), or failed on the way or unreadable. */
type InviteLoad = InviteInfo | 'refused' | 'failed';

/** Told when a button needs the invitation and it cannot be had. */
export const INVITE_INFO_FAILED = '邀请信息获取失败，请稍后重试';

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

async function fetchInviteInfo(isShown: () => boolean): Promise<InviteLoad> {
  let answer;
  try {
    answer = await NetworkUtils.sendRequest('User/inviteInfo');
  } catch {
    return 'failed';
  }
  if (!answer) return 'failed';
  if (answer.code !== 1) {
    if (isShown()) showToast(messageOf(answer));
    return 'refused';
  }
  const data = objectOf(answer.data);
  // Without both there is no link to copy or no picture to show: not an invitation.
  if (typeof data.invite_link !== 'string' || data.invite_link === '') return 'failed';
  if (typeof data.qrcode_image !== 'string' || data.qrcode_image === '') return 'failed';
  return { inviteLink: data.invite_link, qrcodeImage: data.qrcode_image };
}

/**
 * The invitation, loaded when the page opens. `withInvitation` runs its action once the
 * invitation is there, loading it again when the last load failed; a failure is told
 * instead. One tap waits at a time.
 */
function useInviteInfo(): (action: (info: InviteInfo) => void) => void {
  const route = useRoute();
  const load = useRef<Promise<InviteLoad> | undefined>(undefined);
  const waiting = useRef(false);

  useEffect(() => {
    load.current ??= fetchInviteInfo(() => route.isActive());
  }, [route]);

  return useCallback(
    (action: (info: InviteInfo) => void) => {
      if (waiting.current) return;
      waiting.current = true;
      void (async () => {
        const isShown = () => route.isActive();
        let info = await (load.current ??= fetchInviteInfo(isShown));
        if (typeof info === 'string') {
          load.current = fetchInviteInfo(isShown);
          info = await load.current;
        }
        waiting.current = false;
        if (!isShown()) return;
        if (info === 'failed') showToast(INVITE_INFO_FAILED);
        else if (info !== 'refused') action(info);
      })();
    },
    [route],
  );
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
  const commentData = useCachedComment();
  const withInvitation = useInviteInfo();
  const [users, setUsers] = useState<User[]>([]);
  const [total, setTotal] = useState(0);

  const fetchInviteList = useCallback(async (page: number): Promise<User[]> => {
    const answer = await NetworkUtils.sendRequest('User/inviteList', { page, page_size: kPageSize });
    const rows = readPage(answer, (raw) => User.fromJson(raw), listField);
    const data = objectOf(answer?.data);
    if (typeof data.total === 'number' && Number.isFinite(data.total)) setTotal(Math.trunc(data.total));
    setUsers((held) => (page === 1 ? rows : [...held, ...rows]));
    return rows;
  }, []);

  const copyLink = (): void =>
    withInvitation(({ inviteLink }) => {
      void window.navigator.clipboard?.writeText(inviteLink).catch(() => undefined);
      showSnackBar(`已复制: ${inviteLink}`);
    });

  const openQrcode = (): void =>
    withInvitation(({ qrcodeImage }) => void navigator.pushNamed('/share_qrcode', { qrcodeImage }));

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
          <BorderButton text="生成二维码" height={45} fontSize={16} fontWeight={400} onTap={openQrcode} />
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
