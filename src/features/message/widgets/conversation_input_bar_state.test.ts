/*
 * Tests the bar's recording logic without React. A fake recorder sits under the real
 * AudioRecorderManager, upload and send are stubbed, and fake timers replace the clock. Each voice
 * report is collected as a triple of state, seconds and level. A test starts a recording, lets a
 * number of 200 ms ticks pass, ends it on or off the button, and then checks the reports, the
 * recorder's counters and what was uploaded or sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Amplitude, AudioRecorder } from '../../../platform/recorder/audio_recorder';
import { AudioRecorderManager } from '../../../utils/audio_recorder_manager';
import { FileUploadUtil } from '../../../utils/file_upload_util';
import { IMManager } from '../../../utils/im_manager';
import * as toast from '../../../utils/toast_util';
import {
  ConversationInputBarState,
  isInBox,
  recordedSeconds,
  type ScreenBox,
} from './conversation_input_bar_state';

/**
 * Tests steer it through its public fields, which can be changed between two recordings. The
 * counters tell a clip that was finished (stops) from one that was thrown away (cancels).
 */
class FakeRecorder implements AudioRecorder {
  /**
   * An Error makes start throw. False lets it return normally with nothing recording, the quiet
   * kind of failure.
   */
  startResult: boolean | Error = true;
  clip: File | undefined = new File([new Uint8Array([1, 2, 3])], 'voice.m4a', { type: 'audio/mp4' });
  recording = false;
  stops = 0;
  cancels = 0;
  level: Amplitude = { current: -12, max: -2 };
  private listener: ((a: Amplitude) => void) | undefined;
  async hasPermission() {
    return true;
  }
  async start() {
    if (this.startResult instanceof Error) throw this.startResult;
    this.recording = this.startResult;
  }
  async isRecording() {
    return this.recording;
  }
  async stop() {
    this.stops++;
    this.recording = false;
    return this.clip;
  }
  async cancel() {
    this.cancels++;
    this.recording = false;
  }
  onAmplitudeChanged(intervalMs: number, listener: (a: Amplitude) => void) {
    this.listener = listener;
    // Reads listener and level at each tick. The interval runs on the fake clock, so levels arrive
    // only while a test advances the time.
    const timer = setInterval(() => this.listener?.(this.level), intervalMs);
    return () => clearInterval(timer);
  }
  async dispose() {}
}

const BOX: ScreenBox = { left: 100, top: 700, right: 300, bottom: 744 };
const ON = { x: 200, y: 720 };
/**
 * Differs from ON in height alone: 600 lies 100 px above the box's top edge at 700.
 */
const OFF = { x: 200, y: 600 };

let recorder: FakeRecorder;
let reports: [string, number | undefined, number | undefined][];
let state: ConversationInputBarState;
let upload: MockInstance<typeof FileUploadUtil.uploadFile>;
let send: MockInstance<IMManager['sendMessage']>;
let toasts: string[];

beforeEach(() => {
  // Must come before the state is created and used, so that its timers are fake ones the tests can
  // advance.
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  reports = [];
  toasts = [];
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  upload = vi.spyOn(FileUploadUtil, 'uploadFile').mockResolvedValue('uploads/voice.m4a');
  send = vi.spyOn(IMManager.instance, 'sendMessage').mockResolvedValue(1);
  state = new ConversationInputBarState({
    targetId: '20002',
    onVoiceStateChanged: (s, seconds, level) => reports.push([s, seconds, level]),
    // Gives the state a fixed box in place of a measured element, as no button is rendered here.
    voiceButtonBox: () => BOX,
    audioRecorderManager: new AudioRecorderManager(recorder),
  });
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that timers made by it are also cleared
  // by it.
  state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a recording and lets `ticks` ticks of the 200 ms timer pass. */
async function record(ticks: number): Promise<void> {
  // Waits for the microphone to open before any time passes. Otherwise the number of ticks would
  // not match the recorded time.
  await state.startRecording();
  expect(state.isRecording).toBe(true);
  await vi.advanceTimersByTimeAsync(200 * ticks);
}

const last = () => reports[reports.length - 1];

describe('recorded seconds and the button box', () => {
  // Any started second counts in full: 1000 ms are 1 s, 1001 ms already 2 s, and 59,400 ms become
  // 60 s.
  it.each([
    [0, 0],
    [200, 1],
    [1000, 1],
    [1001, 2],
    [1200, 2],
    [59_400, 60],
  ])('%d ms count as %d s', (ms, s) => expect(recordedSeconds(ms)).toBe(s));

  // All four edges belong to the button, while a tenth of a pixel beyond one is off it.
  it.each([
    [{ x: 100, y: 700 }, true],
    [{ x: 300, y: 744 }, true],
    [{ x: 99.9, y: 720 }, false],
    [{ x: 200, y: 744.1 }, false],
  ])('a finger at %j is on the button: %s', (point, inside) => {
    expect(isInBox(point, BOX)).toBe(inside);
    expect(state.isInVoiceInputWidget(point)).toBe(inside);
  });
});

describe('a recording', () => {
  it('reports the rounded-up seconds and the level on each tick', async () => {
    await record(7);
    // Each tick reports the time before it is added. The first gives 0 ms, the sixth 1000 ms and
    // so still 1 s, the seventh 1200 ms and so 2 s.
    expect(reports.map(([s, seconds]) => [s, seconds])).toEqual([
      ['recording', 0],
      ['recording', 1],
      ['recording', 1],
      ['recording', 1],
      ['recording', 1],
      ['recording', 1],
      ['recording', 2],
    ]);
    // The level passed on is the amplitude's current value, -12, and not its max of -2.
    expect(last()?.[2]).toBe(-12);
  });

  it('after 5 ticks is too short: tells so for 1.5 s and sends nothing', async () => {
    // Five ticks are exactly 1000 ms, the longest recording that is still too short; the sixth in
    // the next test makes it 1200 ms.
    await record(5);
    state.onRecordEnd(ON);
    // Moves the clock by nothing, but lets the pending promise steps of the stop run.
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual(['tooShort', undefined, undefined]);
    expect(state.isRecording).toBe(false);
    // 1499 ms and then 1 ms more pin the end of the notice to exactly 1.5 s.
    await vi.advanceTimersByTimeAsync(1499);
    expect(last()?.[0]).toBe('tooShort');
    await vi.advanceTimersByTimeAsync(1);
    expect(last()?.[0]).toBe('none');
    expect(upload).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('after 6 ticks is sent with duration 2', async () => {
    await record(6);
    state.onRecordEnd(ON);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.at(-1)).toEqual(['none', undefined, undefined]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]?.[0]).toBeInstanceOf(File);
    expect(send).toHaveBeenCalledWith('20002', 'audio', 'uploads/voice.m4a', { duration: 2 });
  });

  it('counts down from 50 s and stops by itself at 59.4 s with duration 60', async () => {
    // 296 ticks are 59.2 s. The last of them reported 295 x 200 = 59,000 ms, hence 59; the next
    // tick reaches 59.4 s and ends the recording.
    await record(296);
    expect(last()?.[1]).toBe(59);
    expect(state.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.isRecording).toBe(false);
    // Filtered because other states may be reported after the stop; what counts is the last one
    // made while recording.
    expect(reports.filter(([s]) => s === 'recording').at(-1)?.[1]).toBe(60);
    expect(send).toHaveBeenCalledWith('20002', 'audio', 'uploads/voice.m4a', { duration: 60 });
    // The ticks have ended with the recording, and it was stopped once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.stops).toBe(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('reports cancel while the finger is off the button, on moves and ticks alike', async () => {
    await record(3);
    // A move reports at once, without waiting for a tick. The 400 ms that follow add two ticks,
    // both of which must keep the cancel state.
    state.onRecordMove(OFF);
    expect(last()?.[0]).toBe('cancel');
    await vi.advanceTimersByTimeAsync(400);
    expect(reports.slice(-2).map(([s]) => s)).toEqual(['cancel', 'cancel']);
    state.onRecordMove(ON);
    expect(last()?.[0]).toBe('recording');
    await vi.advanceTimersByTimeAsync(200);
    expect(last()?.[0]).toBe('recording');
  });

  it('is dropped when the finger is lifted off the button', async () => {
    await record(10);
    state.onRecordMove(OFF);
    state.onRecordEnd(OFF);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual(['none', undefined, undefined]);
    expect(recorder.cancels).toBe(1);
    expect(recorder.stops).toBe(0);
    expect(upload).not.toHaveBeenCalled();
    // After the drop, a second of clock time must bring no further report, which shows that the
    // ticker ended too.
    const count = reports.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toHaveLength(count);
  });

  it('is sent when the system cancels the gesture', async () => {
    await record(10);
    // No point is passed, and the clip is treated like one released on the button: 10 ticks are
    // 2000 ms, so duration 2.
    state.onRecordCancelled();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledWith('20002', 'audio', 'uploads/voice.m4a', { duration: 2 });
  });

  it('without a clip from the recorder toasts "录音失败" and uploads nothing', async () => {
    recorder.clip = undefined;
    await record(10);
    state.onRecordEnd(ON);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['录音失败']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends nothing when the upload gives no address', async () => {
    upload.mockResolvedValue(undefined);
    await record(10);
    state.onRecordEnd(ON);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).not.toHaveBeenCalled();
    // Second case in the same test: the upload throws instead of returning nothing. That record()
    // succeeds again also shows that a failed upload does not block the next recording.
    upload.mockRejectedValue(new Error('offline'));
    await record(10);
    state.onRecordEnd(ON);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).not.toHaveBeenCalled();
  });

  it('does not start when the recorder fails, and shows its error', async () => {
    recorder.startResult = new Error('麦克风被占用');
    await state.startRecording();
    expect(state.isRecording).toBe(false);
    expect(toasts).toEqual(['麦克风被占用']);
    // The recorder now refuses without an error. The bar must not believe that it is recording,
    // and no tick may have been started.
    recorder.startResult = false;
    await state.startRecording();
    expect(state.isRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
  });

  it('ignores the end and the moves of a press that never started recording', async () => {
    state.onRecordMove(OFF);
    state.onRecordEnd(ON);
    state.onRecordCancelled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
    // Neither counter may move: with no recording under way, the recorder must not be touched at
    // all.
    expect(recorder.stops + recorder.cancels).toBe(0);
  });

  it('a press let go while the microphone was still opening ends as too short', async () => {
    let open!: () => void;
    // Holds start open until the test calls open(). That function is assigned only when start is
    // called, so startRecording has to get there before its first pause.
    recorder.start = () =>
      new Promise<void>((resolve) => {
        open = () => {
          recorder.recording = true;
          resolve();
        };
      });
    const starting = state.startRecording();
    // The end comes before the start has finished, so the state has to remember it and act on it
    // once the microphone is open.
    state.onRecordEnd(ON);
    open();
    await starting;
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isRecording).toBe(false);
    // The recorder did start in the end, so it must be stopped once, or the microphone would stay
    // on with nobody holding the button.
    expect(recorder.stops).toBe(1);
    expect(last()?.[0]).toBe('tooShort');
    expect(send).not.toHaveBeenCalled();
  });

  it('stops ticking and reporting when the bar closes', async () => {
    await record(3);
    // The cleanup after the test disposes once more, so dispose has to bear a second call.
    state.dispose();
    const count = reports.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toHaveLength(count);
  });
});
