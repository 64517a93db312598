/*
 * Checks the voice recording overlay by rendering it with fixed props and reading the resulting
 * DOM. The level cases compare the pure bar calculation with the bars drawn for the same input, so
 * the two can't drift apart. The remaining cases walk through the states and pin down which text
 * wins when a state and a late second count meet.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkBarCount, VoiceRecordStateWidget } from './voice_record_state_widget';

const whiteBars = () => document.querySelectorAll('.voice-record__bar:not(.voice-record__bar--dark)').length;

describe('VoiceRecordStateWidget', () => {
  it.each([
    [0, 7],
    [-2, 7],
    [-12, 5],
    [-35, 0],
    [-40, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('at %d dB shows %d white bars', (level, white) => {
    // At -12 dB, 12 / 5 floors to 2 dark bars, leaving 5 white. The -35 and -40 rows both end at 7
    // dark bars because the count is capped.
    expect(7 - darkBarCount(level)).toBe(white);
    render(<VoiceRecordStateWidget state="recording" seconds={3} amplitude={level} />);
    expect(whiteBars()).toBe(white);
    expect(screen.getByText('上滑取消')).toBeInTheDocument();
  });

  it('draws the bars from 50 wide at the top to 14 at the bottom', () => {
    render(<VoiceRecordStateWidget state="recording" seconds={0} amplitude={0} />);
    const widths = [...document.querySelectorAll<HTMLElement>('.voice-record__bar')].map(
      (b) => b.style.width,
    );
    expect(widths).toEqual(['50px', '44px', '38px', '32px', '26px', '20px', '14px']);
  });

  it.each([
    [49, null],
    [50, '10秒'],
    [59, '1秒'],
    [60, '0秒'],
  ])('at %d s counts down: %s', (seconds, text) => {
    render(<VoiceRecordStateWidget state="recording" seconds={seconds} amplitude={-10} />);
    if (text === null) {
      expect(screen.queryByText('即将停止录音')).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.getByText('即将停止录音')).toBeInTheDocument();
      // The countdown replaces the level bars instead of joining them.
      expect(screen.queryByRole('meter')).toBeNull();
    }
  });

  it.each([
    ['cancel', '松开手指 取消发送'],
    ['tooShort', '说话时间太短'],
  ] as const)('in state %s says "%s"', (state, text) => {
    // 55 seconds lies inside the countdown range, so this also proves that the countdown belongs
    // to the recording state alone.
    render(<VoiceRecordStateWidget state={state} seconds={55} amplitude={0} />);
    expect(screen.getByRole('status', { name: '录音' })).toHaveTextContent(text);
  });

  it('shows nothing in state none', () => {
    const { container } = render(<VoiceRecordStateWidget state="none" seconds={5} amplitude={0} />);
    expect(container).toBeEmptyDOMElement();
  });
});
