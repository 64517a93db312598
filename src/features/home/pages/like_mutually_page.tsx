// The match page: both avatars, the news to the other user, and a first message.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetUrl } from '../../../components/assets';
import { GradientButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { ImConversationType } from '../../../platform/im/im_message';
import { UserProvider, useUser } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { IMManager } from '../../../utils/im_manager';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import './like_mutually_page.css';

/**
 * Shows a new match, sends the other user a custom message about it, and lets the signed-in user
 * type a first text. The announcement runs from an effect when the page opens, while typing starts
 * with the chat button, which shows the input bar and then focuses it. Both kinds of message go
 * out through IMManager, and a text that was accepted leads on to the chat page. Refs hold the
 * guards against repeats, because they change at once and without a render.
 */
export interface LikeMutuallyPageProps {
  otherUser?: User;
}

export function LikeMutuallyPage({ otherUser }: LikeMutuallyPageProps) {
  const me = useUser();
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const [isInputVisible, setIsInputVisible] = useState(false);
  const [wantsFocus, setWantsFocus] = useState(false);
  // A ref, not state: two Enter presses before the next render would both read an old state value,
  // but the second one sees this as true.
  const sending = useRef(false);
  // Stays true for the life of the page, so a new otherUser object that reruns the effect does not
  // announce the match twice.
  const announced = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // Messages address users by string id, so id 10001 becomes '10001'; without a user the target is
  // the empty string.
  const targetId = otherUser ? String(otherUser.id) : '';
  const currentLength = text.length;

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
    // The light style belongs to this page's background, so unmounting puts the dark style back.
    return () => SystemUiUtils.setDarkSystemUIOverlayStyle();
  }, []);

  // Once per opening of the page.
  useEffect(() => {
    if (announced.current) return;
    // Set before the first await, so a rerun during message creation already finds it.
    announced.current = true;
    void (async () => {
      const signedIn = UserProvider.instance.user;
      const engine = IMManager.instance.engine;
      // Nothing is announced unless the user's real-name status is approved and an engine exists.
      // The flag is already set by now, so an approval that comes later does not announce from
      // this same opening.
      if (!signedIn || signedIn.realnameStatus !== VerificationStatus.approved || !engine) return;
      let message;
      try {
        message = await engine.createNativeCustomMessage(
          ImConversationType.private,
          targetId,
          'like_mutually_message',
          {
            like_mutually: 1,
          },
        );
      } catch {
        // The announcement is optional to the page: when creation fails, it ends here and the page
        // stays usable.
        return;
      }
      // Creation takes time, and a page closed meanwhile sends nothing.
      if (route.isActive()) await IMManager.instance.sendCustomMessage(otherUser, message);
    })();
  }, [otherUser, route, targetId]);

  useEffect(() => {
    // The input is mounted together with the bar, so focus has to wait for the render in which
    // isInputVisible is true; before that the ref is null.
    if (!wantsFocus || !isInputVisible) return;
    field.current?.focus();
    // Clearing the request keeps a later showing of the bar from taking focus by itself.
    setWantsFocus(false);
  }, [wantsFocus, isInputVisible]);

  const chat = (): void => {
    // Both updates land in one render, after which the effect above finds the mounted field.
    setIsInputVisible(true);
    setWantsFocus(true);
  };

  const sendTextMessage = async (): Promise<void> => {
    const content = text.trim();
    // Spaces only would send an empty text.
    if (content === '' || sending.current) return;
    // Held from here until the answer arrives, which covers the Enter key and the send button
    // alike.
    sending.current = true;
    const code = await IMManager.instance.sendMessage(targetId, 'text', content);
    sending.current = false;
    // A refused or failed send keeps the text for another try; the service's msg was shown.
    if (code !== 1) return;
    setText('');
    // Blurring fires onBlur, which hides the input bar.
    field.current?.blur();
    // The user may have closed the page during the send; the chat is then not pushed over whatever
    // they moved on to.
    if (route.isActive()) {
      void navigator.pushNamed('/chat', {
        targetId,
        conversationType: ImConversationType.private,
        popUntilRoot: true,
      });
    }
  };

  const dismissKeyboard = (event: PointerEvent<HTMLDivElement>): void => {
    // A press inside the bar must leave the focus alone, since a blur would unmount the bar along
    // with its send button before the click arrives.
    if (event.target instanceof Element && event.target.closest('.like-mutually__input-bar')) return;
    field.current?.blur();
  };

  return (
    <div className="like-mutually" onPointerDown={dismissKeyboard}>
      <div className="like-mutually__background">
        <CustomNetworkImage url={otherUser?.backgroundImageMutualLike} fit="cover" eager />
      </div>
      <div className="like-mutually__column">
        <button
          type="button"
          className="like-mutually__close"
          aria-label="关闭"
          onClick={() => route.close()}
        >
          <img src={assetUrl('assets/home/like_mutually_close.png')} alt="" />
        </button>
        <h1 className="like-mutually__title">他也喜欢了你！</h1>
        <div className="like-mutually__avatars">
          <span className="like-mutually__avatar like-mutually__avatar--other">
            <CustomNetworkImage
              url={otherUser?.avatarMiddle}
              fit="cover"
              alt={otherUser?.nickname ?? ''}
              eager
            />
          </span>
          <span className="like-mutually__avatar like-mutually__avatar--me">
            <CustomNetworkImage url={me?.avatarMiddle} fit="cover" alt={me?.nickname ?? ''} eager />
          </span>
          <img className="like-mutually__love" src={assetUrl('assets/home/like_mutually_love.png')} alt="" />
        </div>
        <p className="like-mutually__hint">配对成功，完成实名就能聊天啦！</p>
        <div className="like-mutually__chat">
          {me !== undefined && <GradientButton text="去聊天" fontSize={16} onTap={chat} />}
        </div>
      </div>
      {isInputVisible && (
        <div className="like-mutually__input-bar">
          <input
            ref={field}
            className="like-mutually__field"
            type="text"
            enterKeyHint="send"
            aria-label="发送消息..."
            placeholder="发送消息..."
            value={text}
            onChange={(event) => setText(event.target.value)}
            onBlur={() => setIsInputVisible(false)}
            onFocus={() => setIsInputVisible(true)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void sendTextMessage();
            }}
          />
          <button
            type="button"
            className={
              currentLength === 0 ? 'like-mutually__send' : 'like-mutually__send like-mutually__send--active'
            }
            // Keeps the field focused, so the bar stays while the tap lands.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => void sendTextMessage()}
          >
            发送
          </button>
        </div>
      )}
    </div>
  );
}
