// One notice of the interactions panel: who liked or commented on my post.
import { EmojiTextView } from '../../../components/emoji_text_view';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { GenderBadge } from '../../../components/user_badge';
import type { DynamicMessage } from '../../../models/dynamic';
import type { User } from '../../../models/user';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { InteractiveMessageType } from '../../../utils/enums';

/** Age, height and career, each only when present, joined by "·". */
export function buildUserInfoString(user: User | undefined): string {
  const parts: string[] = [];
  const age = user?.age ?? 0;
  const height = user?.height ?? 0;
  if (age > 0) parts.push(`${age}岁`);
  if (height > 0) parts.push(`${height}cm`);
  if (user?.careerAltText) parts.push(user.careerAltText);
  return parts.join('·');
}

export interface InteractiveMessageItemProps {
  message: DynamicMessage;
  type: InteractiveMessageType;
}

export function InteractiveMessageItem({ message, type }: InteractiveMessageItemProps) {
  const navigator = useNavigator();
  const user = message.userInfo;
  const post = message.postInfo;
  const firstImage = post?.images?.[0];
  return (
    <button
      type="button"
      className="interactive-item"
      onClick={() => void navigator.pushNamed('/dynamic_detail', { dynamicId: message.postId ?? 0 })}
    >
      <span className="interactive-item__avatar">
        <CustomNetworkImage url={user?.avatarMiddle} width={54} height={54} fit="cover" />
      </span>
      <span className="interactive-item__middle">
        <span className="interactive-item__name-line">
          <span className="interactive-item__name">{user?.nickname ?? '昵称'}</span>
          <GenderBadge gender={user?.gender ?? 0} />
        </span>
        <span className="interactive-item__info">{buildUserInfoString(user)}</span>
        {type === InteractiveMessageType.likeMessage ? (
          <span className="interactive-item__what">
            <span className="interactive-item__text">{`赞了你的${message.postOrComment ?? '动态'}`}</span>
            <span className="interactive-item__time interactive-item__time--inline">
              {message.createtimeAgoFormated ?? ''}
            </span>
          </span>
        ) : (
          <>
            <span className="interactive-item__text">
              <EmojiTextView text={`评论了你:${message.content ?? ''}`} emojiSize={16} verticalPadding={0} />
            </span>
            <span className="interactive-item__time interactive-item__time--below">
              {message.createtimeAgoFormated ?? ''}
            </span>
          </>
        )}
      </span>
      {post !== undefined &&
        (firstImage !== undefined ? (
          <span className="interactive-item__thumb">
            <CustomNetworkImage url={firstImage} width={46} height={60} fit="cover" />
          </span>
        ) : (
          <span className="interactive-item__thumb interactive-item__thumb--text">
            <span className="interactive-item__thumb-text">{post.content ?? ''}</span>
          </span>
        ))}
    </button>
  );
}
