// One voice recorder per chat input bar: start, stop with the clip's path, cancel, and the input level.
import { platform } from '../platform';
import type { Amplitude, AudioRecorder } from '../platform/recorder/audio_recorder';
import { LocalFileStore } from './local_file_store';
import { showToast } from './toast_util';

export const AMPLITUDE_INTERVAL_MS = 200;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class AudioRecorderManager {
  readonly recorder: AudioRecorder;
  currentAmplitude: Amplitude | undefined;
  private amplitudeSubscription: (() => void) | undefined;

  constructor(recorder: AudioRecorder = platform.recorders.create()) {
    this.recorder = recorder;
    this.amplitudeSubscription = recorder.onAmplitudeChanged(AMPLITUDE_INTERVAL_MS, (amplitude) => {
      this.currentAmplitude = amplitude;
    });
  }

  /** Whether the recorder is recording afterwards; an error is shown as a toast. */
  async startRecording(): Promise<boolean> {
    try {
      await this.recorder.start({ encoder: 'aacLc', bitRate: 128_000, sampleRate: 44_100, numChannels: 2 });
      return await this.recorder.isRecording();
    } catch (error) {
      showToast(errorText(error));
      return false;
    }
  }

  /** The recorded clip's path, or undefined when the recorder gave none. */
  async stopRecording(): Promise<string | undefined> {
    let clip: File | undefined;
    try {
      clip = await this.recorder.stop();
    } catch {
      clip = undefined;
    }
    return clip ? LocalFileStore.put(clip) : undefined;
  }

  async cancelRecording(): Promise<void> {
    try {
      await this.recorder.cancel();
    } catch {
      // The clip is dropped either way.
    }
  }

  requiredPermission(): Promise<boolean> {
    return this.recorder.hasPermission().catch(() => false);
  }

  dispose(): void {
    this.amplitudeSubscription?.();
    this.amplitudeSubscription = undefined;
    void this.recorder.dispose().catch(() => undefined);
  }
}
