// The whole profile of one user as a single card: the deck's card, the detail page, the editor's preview.
import { useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { StringUtils } from '../../../utils/string_utils';
import './user_info.css';

export interface UserInfoProps {
  user?: User;
  /** A local avatar file (the editor's preview) shown in place of the user's avatar. */
  avatarPath?: string;
  /** Photos shown in place of the user's six life photos (the editor's preview). */
  photoList?: readonly string[];
}

const approved = (status: VerificationStatus | undefined): boolean => status === VerificationStatus.approved;

/** The life photos in slot order, gaps closed. */
export function lifePhotos(user: User | undefined): string[] {
  return [
    user?.life1Image,
    user?.life2Image,
    user?.life3Image,
    user?.life4Image,
    user?.life5Image,
    user?.life6Image,
  ].filter((p): p is string => typeof p === 'string' && p !== '');
}

export function verificationBadgeText(user: User | undefined): string | undefined {
  const realname = approved(user?.realnameStatus);
  const education = approved(user?.educationBgCertStatus);
  if (realname && education) return '实名·真实学历';
  if (realname) return '实名';
  if (education) return '真实学历';
  return undefined;
}

export function tagList(tagsText: string | undefined): string[] {
  return (tagsText ?? '').split(',').filter((t) => t !== '');
}

/** The basic-data chips: icon name and text, each only when it has something to say. */
export function basicDataChips(user: User | undefined): [string, string][] {
  const chips: [string, string][] = [];
  const height = user?.height ?? 0;
  const age = user?.age ?? 0;
  const hometown = StringUtils.joinNonEmptyStrings(
    [user?.hometownProvinceText, user?.hometownCityText, user?.hometownCountyText],
    ' ',
  );
  const residence = StringUtils.joinNonEmptyStrings(
    [user?.liveProvinceText, user?.liveCityText, user?.liveCountyText],
    ' ',
  );
  if (height > 0) chips.push(['user_info_height', `${height}cm`]);
  if (age > 0) chips.push(['user_info_age', `${age}岁`]);
  if (user?.careerText) chips.push(['user_info_job', user.careerText]);
  if (hometown !== '') chips.push(['user_info_hometown', `家乡：${hometown}`]);
  if (residence !== '') chips.push(['user_info_address', `现居：${residence}`]);
  return chips;
}

const VERIFICATIONS = [
  ['wechat_verification_icon', 'wechatStatus', '微信已认证', '微信未认证'],
  ['realname_verification_icon', 'realnameStatus', '身份已认证', '身份未认证'],
  ['education_verification_icon', 'educationBgCertStatus', '学历已认证', '学历未认证'],
] as const;

function Title({ children }: { children: ReactNode }) {
  return <h3 className="user-info__title">{children}</h3>;
}

export function UserInfo({ user, avatarPath, photoList }: UserInfoProps) {
  const me = useUser();
  const navigator = useNavigator();
  const heroTagList = useRef<string[]>([]);
  const photos = photoList ? [...photoList] : lifePhotos(user);
  // A position keeps its tag for the life of the view, whichever list fills it.
  for (let i = heroTagList.current.length; i < photos.length; i++)
    heroTagList.current.push(crypto.randomUUID());
  const heroTags = heroTagList.current;
  const avatarTag = crypto.randomUUID();

  // A plain substring of the whole comma-joined text: "旅行" is shared with "爱旅行".
  const myTagsText = me?.tagsText ?? '';
  const isShared = (tag: string): boolean => me !== undefined && myTagsText.includes(tag);
  const isMe = user?.id === me?.id;
  const badge = verificationBadgeText(user);

  const openGallery = (imageList: string[], initialIndex: number, tags: string[]) =>
    void navigator.pushNamed('/picture_overview', { imageList, initialIndex, heroTagList: tags });

  const photo = (i: number): ReactNode => {
    const path = photos[i];
    if (path === undefined) return null;
    return (
      <button
        type="button"
        className="user-info__photo"
        aria-label={`照片${i + 1}`}
        data-hero-tag={path.startsWith('blob:') ? undefined : heroTags[i]}
        onClick={() => openGallery(photos, i, heroTags.slice(0, photos.length))}
      >
        <CustomNetworkImage url={path} fit="cover" />
      </button>
    );
  };

  const showIpExplain = () =>
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title="IP所属地说明"
        content="为维护网络安全、保障良好生态，根据网络运营商数据，依法展示用户IP属地信息。"
        textAlign="start"
        singleButton
        confirmText="确认"
      />
    ));

  return (
    <article className="user-info" aria-label={user?.nickname ?? '昵称'}>
      <div className="user-info__background">
        <CustomNetworkImage url={user?.backgroundImageIndex} fit="cover" />
      </div>
      <div className="user-info__column">
        <div className="user-info__header">
          {avatarPath !== undefined ? (
            <span className="user-info__avatar">
              <CustomNetworkImage url={avatarPath} fit="cover" />
            </span>
          ) : (
            <button
              type="button"
              className="user-info__avatar"
              aria-label="头像"
              data-hero-tag={avatarTag}
              onClick={() => openGallery([user?.avatar ?? ''], 0, [avatarTag])}
            >
              <CustomNetworkImage url={user?.avatarMiddle} fit="cover" />
            </button>
          )}
          <div className="user-info__names">
            <div className="user-info__name-row">
              <span className="user-info__nickname">{user?.nickname ?? '昵称'}</span>
              {badge !== undefined && (
                <span className="user-info__badge">
                  <img src={assetUrl('assets/home/user_info/user_auth.png')} alt="" />
                  {badge}
                </span>
              )}
            </div>
            <span className="user-info__pill">{`${user?.age ?? 0}岁·${user?.height ?? 0}cm`}</span>
          </div>
        </div>

        <Title>我的标签</Title>
        <ul className="user-info__tags" aria-label="我的标签">
          {tagList(user?.tagsText).map((tag, i) => (
            <li
              key={`${tag}-${i}`}
              className={!isMe && isShared(tag) ? 'user-info__tag user-info__tag--shared' : 'user-info__tag'}
            >
              {tag}
            </li>
          ))}
        </ul>
        {user?.introduction !== undefined && <p className="user-info__body">{user.introduction}</p>}
        {photo(0)}

        {user?.likeType ? (
          <>
            <Title>我喜欢的类型</Title>
            <p className="user-info__body">{user.likeType}</p>
          </>
        ) : null}
        {user?.loveConceptText ? (
          <>
            <Title>我的恋爱观</Title>
            <p className="user-info__body">{user.loveConceptText}</p>
          </>
        ) : null}
        <Title>基本资料</Title>
        <ul className="user-info__chips" aria-label="基本资料">
          {basicDataChips(user).map(([icon, text]) => (
            <li key={icon} className="user-info__chip">
              <img src={assetUrl(`assets/home/user_info/${icon}.png`)} alt="" />
              {text}
            </li>
          ))}
        </ul>
        {[1, 2, 3, 4, 5].map((i) => (
          <div key={i}>{photo(i)}</div>
        ))}

        <Title>我的认证</Title>
        <ul className="user-info__verifications" aria-label="我的认证">
          {VERIFICATIONS.map(([icon, field, yes, no]) => {
            const ok = approved(user?.[field]);
            return (
              <li
                key={icon}
                className={
                  ok ? 'user-info__verification user-info__verification--ok' : 'user-info__verification'
                }
              >
                <span className="user-info__verification-icon">
                  <img src={assetUrl(`assets/mine/verification/${icon}.png`)} alt="" />
                  {ok && (
                    <img
                      className="user-info__verified"
                      src={assetUrl('assets/mine/verification/verified.png')}
                      alt=""
                    />
                  )}
                </span>
                {ok ? yes : no}
              </li>
            );
          })}
        </ul>

        <button
          type="button"
          className="user-info__moments"
          onClick={() => void navigator.pushNamed('/user_dynamic', { userId: user?.id })}
        >
          <span>我的动态</span>
          <img src={assetUrl('assets/base/disclosure_indicator_gray.png')} alt="" />
        </button>

        <div className="user-info__ip-title">
          <Title>IP归属地</Title>
          <button
            type="button"
            className="user-info__ip-explain"
            aria-label="IP所属地说明"
            onClick={showIpExplain}
          >
            <img src={assetUrl('assets/home/user_info/ip_explain.png')} alt="" />
          </button>
        </div>
        <div className="user-info__ip">
          <img src={assetUrl('assets/home/user_info/ip_address.png')} alt="" />
          <span>{user?.lastLoginProvinceText ?? '未知'}</span>
        </div>
        <div data-testid="user-info-spacer" style={{ height: isMe ? 30 : 114 }} />
      </div>
    </article>
  );
}
