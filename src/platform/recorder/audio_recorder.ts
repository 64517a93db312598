// The platform's voice recorder, as the voice messages use it.

export interface RecordConfig {
  /** AAC-LC where the platform has it. */
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** Input level in dB (0 is full scale, quieter is negative) and the loudest since the start. */
export interface Amplitude {
  current: number;
  max: number;
}

export interface AudioRecorder {
  /** Asks the user when the microphone permission is not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Rejects with an error whose message can be shown. */
  start(config: RecordConfig): Promise<void>;
  isRecording(): Promise<boolean>;
  /** The recorded clip, or undefined when there is none. */
  stop(): Promise<File | undefined>;
  /** Stops and drops the clip. */
  cancel(): Promise<void>;
  /** Readings every `intervalMs` for as long as the subscription lasts. Gives the unsubscribe. */
  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioRecorders {
  create(): AudioRecorder;
}
