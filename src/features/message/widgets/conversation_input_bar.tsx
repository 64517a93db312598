// The chat page's bottom bar: text with emoji, the hold-to-talk button, the mode toggles and the media panel.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import type { EmojiTextController } from '../../../components/emoji_text_controller';
import { EmojiTextField } from '../../../components/emoji_text_field';
import type { KeyboardPanelController } from '../../../components/keyboard_panel_controller';
import type { ImMessage } from '../../../platform/im/im_message';
import { ConversationInputType } from '../../../utils/enums';
import { useInteractionContext } from '../../../utils/user_interaction_service';
import {
  ConversationInputBarState,
  type ScreenPoint,
  type VoiceStateListener,
} from './conversation_input_bar_state';
import { ConversationMoreWidget } from './conversation_more_widget';
import { InputReferenceMessageWidget } from './input_reference_message_widget';
import './conversation_input_bar.css';

/** How long a press is held before it counts as hold-to-talk. */
export const LONG_PRESS_MS = 500;
/** How far a finger may drift before the press is not a long press any more. */
const PRESS_SLOP_PX = 18;

export interface ConversationInputBarProps {
  targetId: string;
  keyboardController: KeyboardPanelController;
  textController: EmojiTextController;
  readOnly: boolean;
  /**
   * Undefined means that the user may write. Its presence blocks the field, and the text serves as
   * hint, as label of the covering button and as content of the dialog.
   */
  cannotSendReason?: string;
  referenceMessage?: ImMessage;
  onVoiceStateChanged: VoiceStateListener;
  /**
   * Called from two places: by the state, and by the close button of the quote preview. The caller
   * owns the quote and has to drop referenceMessage itself.
   */
  onReferenceCleared: () => void;
}

/**
 * Viewport coordinates, the same system as getBoundingClientRect, so points can be compared with
 * the button's box without conversion.
 */
const pointOf = (event: PointerEvent): ScreenPoint => ({ x: event.clientX, y: event.clientY });

/**
 * Turns pointer and key events into the start, move and end calls of the state. A pointer press
 * must first last LONG_PRESS_MS; a key starts the recording at once.
 */
function HoldToTalkButton({
  state,
  isRecording,
}: {
  state: ConversationInputBarState;
  isRecording: boolean;
}) {
  // Undefined while no press counts. It is a ref because the handlers must see a change
  // immediately and nothing on screen depends on it.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    start: ScreenPoint;
    held: boolean;
  }>(undefined);
  // Without this, a press still waiting when the button is unmounted would start a recording after
  // voice mode has been left.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const end = (event: PointerEvent, cancelled: boolean): void => {
    const current = press.current;
    // Forgotten before anything else, so a second up or cancel event for the same press finds
    // nothing to end.
    press.current = undefined;
    if (!current) return;
    clearTimeout(current.timer);
    // Let go before the hold time was over: no recording was asked for, so the state hears nothing
    // of the tap.
    if (!current.held) return;
    // A gesture taken over by the system gives no meaningful release point, so the state is told
    // without one and does not judge whether the finger was on the button.
    if (cancelled) state.onRecordCancelled();
    else state.onRecordEnd(pointOf(event));
  };

  return (
    <button
      type="button"
      ref={state.voiceButtonRef}
      className={isRecording ? 'input-bar__hold input-bar__hold--recording' : 'input-bar__hold'}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // Of the mouse buttons only the main one, number 0, may record; touch and pen pass.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // With capture, moves and the release keep arriving here after the finger has left the
        // button, which is what makes dragging off to cancel possible. The ?. skips it where the
        // method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // A second pointer going down replaces the first press. Its timer has to go, or both would
        // start a recording.
        clearTimeout(press.current?.timer);
        const current = {
          timer: undefined as ReturnType<typeof setTimeout> | undefined,
          start: pointOf(event),
          held: false,
        };
        current.timer = setTimeout(() => {
          // Set before the start is awaited, so a release while the microphone is still opening
          // already reaches onRecordEnd.
          current.held = true;
          void state.startRecording();
        }, LONG_PRESS_MS);
        press.current = current;
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current) return;
        // Once held, distance no longer ends the press; the state decides from the point whether
        // letting go would cancel.
        if (current.held) {
          state.onRecordMove(pointOf(event));
          return;
        }
        const point = pointOf(event);
        // Measured as a straight line from the first touch: 12 px right and 12 px down is about 17
        // and still counts, 13 and 13 is about 18.4 and drops the press.
        if (Math.hypot(point.x - current.start.x, point.y - current.start.y) > PRESS_SLOP_PX) {
          clearTimeout(current.timer);
          press.current = undefined;
        }
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
      onKeyDown={(event) => {
        // A held key sends repeated keydown events, and only the first may start a recording.
        // preventDefault keeps the key from also clicking the button.
        if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
          event.preventDefault();
          void state.startRecording();
        }
      }}
      onKeyUp={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        const box = event.currentTarget.getBoundingClientRect();
        // A key has no position, so the middle of the button is passed. It lies inside the box,
        // and releasing the key therefore never counts as dragging off.
        state.onRecordEnd({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }}
    >
      {isRecording ? '松开 结束' : '按住 说话'}
    </button>
  );
}

/**
 * Draws what the state's snapshot says and passes user events back to the state. The quote and the
 * blocked look come from props instead.
 */
export function ConversationInputBar({
  targetId,
  keyboardController,
  textController,
  readOnly,
  cannotSendReason,
  referenceMessage,
  onVoiceStateChanged,
  onReferenceCleared,
}: ConversationInputBarProps) {
  const context = useInteractionContext();
  // The state object lives as long as the bar, while callbacks and reason can change with each
  // render. Its callbacks go through this ref and so reach the current ones.
  const latest = useRef({ cannotSendReason, onVoiceStateChanged, onReferenceCleared, context });
  // Has no dependency list, so it runs after every render and keeps the ref up to date.
  useEffect(() => {
    latest.current = { cannotSendReason, onVoiceStateChanged, onReferenceCleared, context };
  });
  // The initializer runs for the first render, and the object is kept from then on. targetId and
  // both controllers are therefore those the bar was mounted with.
  const [state] = useState(
    () =>
      new ConversationInputBarState({
        targetId,
        textController,
        keyboardController,
        onVoiceStateChanged: (s, seconds, level) => latest.current.onVoiceStateChanged(s, seconds, level),
        onReferenceCleared: () => latest.current.onReferenceCleared(),
        cannotSendReason: () => latest.current.cannotSendReason,
        showCannotSendMessageDialog: (reason) =>
          void latest.current.context.navigator?.showDialog(() => (
            <CustomAlertDialog
              title="温馨提示"
              content={reason}
              textAlign="center"
              singleButton
              confirmText="知道了"
            />
          )),
        permissionContext: {
          navigator: latest.current.context.navigator,
          isMounted: () => latest.current.context.isMounted(),
        },
      }),
  );
  // The two methods are handed over bare, so they must work without being called on the object.
  // getSnapshot must also return the same value until something changes, or React would render
  // again and again.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Ties the state's life to the mounted bar: open on mount, dispose on unmount, which is also
  // when an edited draft is kept.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  const { inputType, currentLength, isRecording } = snapshot;
  // Voice mode unmounts the field and the quote preview with it. The typed text lives in
  // textController, outside the field, and the quote with the caller.
  const voice = inputType === ConversationInputType.voice;
  // Compares with undefined and not for truth, so even an empty reason blocks.
  const blocked = cannotSendReason !== undefined;
  const keyboardIcon = 'assets/message/chat_keyboard_icon.png';

  return (
    <div className="input-bar">
      <div className="input-bar__row">
        <button
          type="button"
          className="input-bar__toggle input-bar__toggle--voice"
          aria-label={voice ? '键盘' : '语音'}
          onClick={() => void state.toggleVoice()}
        >
          <img src={assetUrl(voice ? keyboardIcon : 'assets/message/chat_voice_icon.png')} alt="" />
        </button>
        <div className="input-bar__middle">
          {voice ? (
            <HoldToTalkButton state={state} isRecording={isRecording} />
          ) : (
            <>
              <div className="input-bar__field-box">
                <EmojiTextField
                  ref={(field) => {
                    // React calls the returned function when the field goes, for example on the
                    // change to voice mode, so the controller does not keep a removed field.
                    keyboardController.attachField(field);
                    return () => keyboardController.attachField(null);
                  }}
                  controller={textController}
                  label="聊天输入"
                  placeholder={cannotSendReason ?? '点击输入聊天内容'}
                  multiline
                  maxLines={4}
                  readOnly={readOnly}
                  disabled={blocked}
                  fontSize={16}
                  className="input-bar__field"
                  onTap={() => state.tapField()}
                  onFocus={() => {
                    state.handleFocusChange(true);
                    keyboardController.fieldFocused();
                  }}
                  onBlur={() => {
                    state.handleFocusChange(false);
                    keyboardController.fieldBlurred();
                  }}
                />
                {blocked && (
                  <button
                    type="button"
                    className="input-bar__blocked"
                    aria-label={cannotSendReason}
                    onClick={() => state.tapField()}
                  />
                )}
              </div>
              <div className="input-bar__reference">
                {referenceMessage && (
                  <InputReferenceMessageWidget message={referenceMessage} onClose={onReferenceCleared} />
                )}
              </div>
            </>
          )}
        </div>
        <button
          type="button"
          className="input-bar__toggle input-bar__toggle--emoji"
          aria-label={inputType === ConversationInputType.emoji ? '键盘' : '表情'}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => state.toggleEmoji()}
        >
          <img
            src={assetUrl(
              inputType === ConversationInputType.emoji ? keyboardIcon : 'assets/message/chat_emoji_icon.png',
            )}
            alt=""
          />
        </button>
        {currentLength < 1 ? (
          <button
            type="button"
            className="input-bar__toggle input-bar__toggle--more"
            aria-label={inputType === ConversationInputType.media ? '键盘' : '更多功能'}
            onClick={() => state.toggleMore()}
          >
            <img
              src={assetUrl(
                inputType === ConversationInputType.media
                  ? keyboardIcon
                  : 'assets/message/chat_more_icon.png',
              )}
              alt=""
            />
          </button>
        ) : (
          <button
            type="button"
            className="input-bar__send"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => void state.sendTextMessage()}
          >
            发送
          </button>
        )}
      </div>
      <div
        className={
          inputType === ConversationInputType.media
            ? 'input-bar__more input-bar__more--open'
            : 'input-bar__more'
        }
      >
        {inputType === ConversationInputType.media && <ConversationMoreWidget targetId={targetId} />}
      </div>
    </div>
  );
}
