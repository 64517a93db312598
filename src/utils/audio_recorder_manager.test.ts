/*
 * Checks how the recorder manager turns the outcomes of a recorder into plain answers: true or
 * false, a path or undefined, and a toast for a failed start. A hand-made recorder is passed to
 * the constructor, so no microphone is needed, and each test replaces just the method whose
 * outcome it is about. Clips go through the real LocalFileStore. The last two groups test the web
 * recorder's pure helpers for input level and error text directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Amplitude, AudioRecorder } from '../platform/recorder/audio_recorder';
import { levelOf, microphoneErrorText, SILENCE_DB } from '../platform/recorder/web_audio_recorder';
import { AudioRecorderManager } from './audio_recorder_manager';
import { LocalFileStore } from './local_file_store';
import * as toast from './toast_util';

/**
 * Every default succeeds, and the overrides are spread last so that they win. emit plays the part
 * of the microphone: it calls the listener the manager registered in its constructor, and does
 * nothing once the manager has unsubscribed.
 */
function recorder(overrides: Partial<AudioRecorder> = {}): AudioRecorder & { emit(a: Amplitude): void } {
  let listener: ((a: Amplitude) => void) | undefined;
  return {
    hasPermission: async () => true,
    start: async () => undefined,
    isRecording: async () => true,
    stop: async () => new File([new Uint8Array([1])], 'clip.m4a', { type: 'audio/mp4' }),
    cancel: async () => undefined,
    onAmplitudeChanged: (_ms, l) => {
      listener = l;
      return () => (listener = undefined);
    },
    dispose: async () => undefined,
    emit: (a) => listener?.(a),
    ...overrides,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('AudioRecorderManager', () => {
  it('starts with AAC-LC at 128 kbit/s, 44.1 kHz, two channels', async () => {
    const start = vi.fn(async () => undefined);
    const manager = new AudioRecorderManager(recorder({ start }));
    expect(await manager.startRecording()).toBe(true);
    expect(start).toHaveBeenCalledWith({
      encoder: 'aacLc',
      bitRate: 128_000,
      sampleRate: 44_100,
      numChannels: 2,
    });
  });

  it('shows the error of a failed start and answers false', async () => {
    // The toast is replaced so that nothing is drawn. The expected text is the exception's message
    // alone, without its name in front.
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const manager = new AudioRecorderManager(
      recorder({
        start: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
      }),
    );
    expect(await manager.startRecording()).toBe(false);
    expect(shown).toHaveBeenCalledWith('Permission denied');
  });

  // A start that resolves is not enough: the answer comes from isRecording, asked afterwards.
  it('answers false when the recorder is not recording after the start', async () => {
    const manager = new AudioRecorderManager(recorder({ isRecording: async () => false }));
    expect(await manager.startRecording()).toBe(false);
  });

  it('gives the clip as a path of the local store, and nothing without a clip', async () => {
    const manager = new AudioRecorderManager(recorder());
    const path = await manager.stopRecording();
    expect(path).toBeDefined();
    expect(LocalFileStore.get(path!)?.name).toBe('clip.m4a');
    // The stored clip stays until it is released; this also keeps it from outliving the test.
    LocalFileStore.release(path!);
    expect(LocalFileStore.get(path!)).toBeUndefined();
    const empty = new AudioRecorderManager(recorder({ stop: async () => undefined }));
    expect(await empty.stopRecording()).toBeUndefined();
    const broken = new AudioRecorderManager(
      recorder({
        stop: async () => {
          throw new Error('gone');
        },
      }),
    );
    expect(await broken.stopRecording()).toBeUndefined();
  });

  it('keeps the last level reading until it is released', () => {
    const source = recorder();
    const manager = new AudioRecorderManager(source);
    expect(manager.currentAmplitude).toBeUndefined();
    source.emit({ current: -12, max: -3 });
    expect(manager.currentAmplitude).toEqual({ current: -12, max: -3 });
    // dispose runs the unsubscribe function, which clears the fake's listener, so the reading of
    // -1 below reaches nobody and -12 stays.
    manager.dispose();
    source.emit({ current: -1, max: -1 });
    expect(manager.currentAmplitude).toEqual({ current: -12, max: -3 });
  });

  it('counts a failing permission check as refused', async () => {
    const manager = new AudioRecorderManager(
      recorder({
        hasPermission: async () => {
          throw new Error('no device');
        },
      }),
    );
    expect(await manager.requiredPermission()).toBe(false);
  });
});

// Levels are decibels relative to full scale: 20 * log10(0.1) is -20 and 20 * log10(0.01) is -40,
// whatever the sign of the samples. All-zero samples need the fixed floor SILENCE_DB, since the
// logarithm of 0 is minus infinity.
describe('the input level of the web recorder', () => {
  it.each([
    [new Float32Array(128), SILENCE_DB],
    [new Float32Array(128).fill(1), 0],
    [new Float32Array(128).fill(0.1), -20],
    [new Float32Array(128).fill(-0.01), -40],
  ])('of %#', (samples, db) => expect(levelOf(samples)).toBeCloseTo(db, 5));
});

// The text is chosen by the exception's name, not its message, which is 'x' throughout. The
// TypeError row stands for a name without a text of its own and gets the general one.
describe("the web recorder's error texts", () => {
  it.each([
    ['NotAllowedError', '没有麦克风权限'],
    ['NotFoundError', '没有可用的麦克风'],
    ['NotReadableError', '麦克风正在被其他应用使用'],
    ['TypeError', '录音启动失败'],
  ])('%s reads %s', (name, text) => expect(microphoneErrorText(new DOMException('x', name))).toBe(text));

  it('has a text for a thrown non-DOM error too', () =>
    expect(microphoneErrorText(new Error('x'))).toBe('录音启动失败'));
});
