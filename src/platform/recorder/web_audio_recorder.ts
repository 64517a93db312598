// Voice clips through MediaRecorder; the level comes from an AnalyserNode on the same stream.
import type { Permissions } from '../permissions/permissions';
import type { Amplitude, AudioRecorder, AudioRecorders, RecordConfig } from './audio_recorder';

/** The level reported while nothing is recorded, as the native recorders do. */
export const SILENCE_DB = -160;

// AAC first; browsers without it record Opus, which the service stores as well.
const MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/aac',
  'audio/webm;codecs=opus',
  'audio/webm',
];

function extensionOf(mimeType: string): string {
  if (mimeType.startsWith('audio/mp4')) return '.m4a';
  if (mimeType.startsWith('audio/aac')) return '.aac';
  if (mimeType.startsWith('audio/ogg')) return '.ogg';
  return '.webm';
}

/** The browser's reasons in the app's words; the recorder's errors are shown to the user. */
export function microphoneErrorText(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '没有麦克风权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '没有可用的麦克风';
  if (name === 'NotReadableError' || name === 'AbortError') return '麦克风正在被其他应用使用';
  return '录音启动失败';
}

/** RMS of the samples in dB below full scale. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | undefined;
  analyser: AnalyserNode | undefined;
  samples: Float32Array<ArrayBuffer>;
  max: number;
}

class WebAudioRecorder implements AudioRecorder {
  private session: Session | undefined;

  constructor(private readonly permissions: () => Permissions) {}

  async hasPermission(): Promise<boolean> {
    const permissions = this.permissions();
    if ((await permissions.status('microphone')) === 'granted') return true;
    return (await permissions.request('microphone')) === 'granted';
  }

  async start(config: RecordConfig): Promise<void> {
    if (this.session) await this.cancel();
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) {
      throw new Error('当前设备不支持录音');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: config.sampleRate, channelCount: config.numChannels },
      });
    } catch (error) {
      throw new Error(microphoneErrorText(error));
    }
    const mimeType = MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, {
      ...(mimeType !== undefined && { mimeType }),
      audioBitsPerSecond: config.bitRate,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    let context: AudioContext | undefined;
    let analyser: AnalyserNode | undefined;
    try {
      context = new AudioContext();
      analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
    } catch {
      // Without a level the clip still records.
      analyser = undefined;
    }
    recorder.start();
    this.session = {
      stream,
      recorder,
      chunks,
      context,
      analyser,
      samples: new Float32Array(analyser?.fftSize ?? 0),
      max: SILENCE_DB,
    };
  }

  async isRecording(): Promise<boolean> {
    return this.session?.recorder.state === 'recording';
  }

  async stop(): Promise<File | undefined> {
    const session = this.session;
    if (!session) return undefined;
    const blob = await this.finish(session);
    if (!blob || blob.size === 0) return undefined;
    const type = session.recorder.mimeType || blob.type || 'audio/webm';
    return new File([blob], `voice_${Date.now()}${extensionOf(type)}`, { type: type.split(';')[0] });
  }

  async cancel(): Promise<void> {
    const session = this.session;
    if (session) await this.finish(session);
  }

  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void): () => void {
    const timer = setInterval(() => listener(this.amplitude()), intervalMs);
    return () => clearInterval(timer);
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  private amplitude(): Amplitude {
    const session = this.session;
    if (!session?.analyser || session.recorder.state !== 'recording') {
      return { current: SILENCE_DB, max: session?.max ?? SILENCE_DB };
    }
    session.analyser.getFloatTimeDomainData(session.samples);
    const current = levelOf(session.samples);
    session.max = Math.max(session.max, current);
    return { current, max: session.max };
  }

  /** Stops everything of the session and gives what was recorded. */
  private async finish(session: Session): Promise<Blob | undefined> {
    this.session = undefined;
    const { recorder } = session;
    let blob: Blob | undefined;
    if (recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
      recorder.stop();
      await stopped;
    }
    if (session.chunks.length > 0) blob = new Blob(session.chunks, { type: recorder.mimeType });
    for (const track of session.stream.getTracks()) track.stop();
    void session.context?.close().catch(() => undefined);
    return blob;
  }
}

export class WebAudioRecorders implements AudioRecorders {
  /** The permissions are looked up when needed, so that they can be swapped in tests. */
  constructor(private readonly permissions: () => Permissions) {}

  create(): AudioRecorder {
    return new WebAudioRecorder(this.permissions);
  }
}
