// The overlay over the chat while a voice clip is recorded: the level, the countdown, cancel and "too short".
import { assetUrl } from '../../../components/assets';
import { VoiceInputState } from '../../../utils/enums';
import './voice_record_state_widget.css';

/**
 * The bar widths, the meter's maximum and the clamp in darkBarCount all derive from this number.
 */
const BAR_COUNT = 7;
const COUNTDOWN_FROM_SECONDS = 50;

/** How many of the seven bars, counted from the top, are dark at this level. */
export function darkBarCount(amplitude: number): number {
  // Infinity and NaN count as -40, which darkens the whole column: 40 / 5 is 8, capped at 7.
  // Without this, NaN would pass through Math.min and Math.max and leave no bar dark.
  const level = Number.isFinite(amplitude) ? amplitude : -40;
  // One bar goes dark per full 5 dB below zero, so -7.5 gives floor(1.5) = 1. A level above zero
  // gives a negative quotient, which the lower bound turns into 0.
  return Math.min(BAR_COUNT, Math.max(0, Math.floor(-level / 5)));
}

export interface VoiceRecordStateWidgetProps {
  state: VoiceInputState;
  seconds: number;
  amplitude: number;
}

/**
 * The meter reports the white bars, so a louder level reads higher. Widths shrink by 6 per bar
 * from the top: (7 - 0) * 6 + 8 = 50 for the first and (7 - 6) * 6 + 8 = 14 for the last.
 */
function buildAmplitudeWidget(amplitude: number) {
  const dark = darkBarCount(amplitude);
  return (
    <div
      className="voice-record__bars"
      role="meter"
      aria-label="音量"
      aria-valuenow={BAR_COUNT - dark}
      aria-valuemin={0}
      aria-valuemax={BAR_COUNT}
    >
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <span
          key={i}
          className={i < dark ? 'voice-record__bar voice-record__bar--dark' : 'voice-record__bar'}
          style={{ width: (BAR_COUNT - i) * 6 + 8 }}
        />
      ))}
    </div>
  );
}

function buildVoiceRecordStateWidget({ state, seconds, amplitude }: VoiceRecordStateWidgetProps) {
  // This must stand before the plain recording branch, which matches the same state and would hide
  // the countdown. The number is derived from the prop at each render, with no timer in here: 55
  // seconds reads 5.
  if (state === VoiceInputState.recording && seconds >= COUNTDOWN_FROM_SECONDS) {
    return (
      <>
        <span style={{ height: 33 }} />
        <span className="voice-record__countdown">{`${60 - seconds}秒`}</span>
        <span style={{ height: 30 }} />
        <span className="voice-record__hint voice-record__hint--large">即将停止录音</span>
      </>
    );
  }
  if (state === VoiceInputState.recording) {
    return (
      <>
        <span style={{ height: 20 }} />
        <span className="voice-record__row">
          <img src={assetUrl('assets/message/voice_input_recording.png')} alt="" />
          <span style={{ width: 10 }} />
          {buildAmplitudeWidget(amplitude)}
        </span>
        <span style={{ height: 30 }} />
        <span className="voice-record__row">
          <img src={assetUrl('assets/message/voice_input_recording_cancel.png')} alt="" />
          <span style={{ width: 10 }} />
          <span className="voice-record__hint">上滑取消</span>
        </span>
      </>
    );
  }
  if (state === VoiceInputState.cancel) {
    return (
      <>
        <span style={{ height: 20 }} />
        <img src={assetUrl('assets/message/voice_input_cancel.png')} alt="" />
        <span style={{ height: 30 }} />
        <span className="voice-record__hint">松开手指 取消发送</span>
      </>
    );
  }
  if (state === VoiceInputState.tooShort) {
    return (
      <>
        <span style={{ height: 10 }} />
        <img src={assetUrl('assets/message/voice_input_too_short.png')} alt="" />
        <span style={{ height: 30 }} />
        <span className="voice-record__hint voice-record__hint--large">说话时间太短</span>
      </>
    );
  }
  return null;
}

export function VoiceRecordStateWidget(props: VoiceRecordStateWidgetProps) {
  // Returning before the wrapper keeps an empty status box out of the page when nothing is being
  // recorded.
  if (props.state === VoiceInputState.none) return null;
  return (
    <div className="voice-record">
      <div className="voice-record__box" role="status" aria-label="录音">
        {buildVoiceRecordStateWidget(props)}
      </div>
    </div>
  );
}
