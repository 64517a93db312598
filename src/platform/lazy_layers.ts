// Layers the first screen never uses, fetched on their first call: the payment,
// face-check and recorder code stays out of the entry. Each keeps the layer's
// interface, so callers see no difference but a first call that waits for code.
import type { AlipayResult, AlipaySdk, AlipaySubscription } from './alipay/alipay_sdk';
import type { FaceVerifier } from './face/face_verifier';
import type { Permissions } from './permissions/permissions';
import { loadOnce } from '../utils/load_once';
import type { Amplitude, AudioRecorder, AudioRecorders, RecordConfig } from './recorder/audio_recorder';

/**
 * Each method waits for the loaded SDK and then passes the call on, so a failed load shows up as a
 * rejection of that call.
 */
export class LazyAlipaySdk implements AlipaySdk {
  private readonly sdk = loadOnce(() =>
    import('./alipay/stand_in_alipay_sdk').then((m) => new m.StandInAlipaySdk()),
  );

  async isInstalled(): Promise<boolean> {
    return (await this.sdk()).isInstalled();
  }

  async pay(orderText: string): Promise<AlipayResult> {
    return (await this.sdk()).pay(orderText);
  }

  /**
   * Returns a subscription at once although the SDK may still be loading. A failed load is
   * swallowed here: the listener is then not called.
   */
  onPayResult(listener: (result: AlipayResult) => void): AlipaySubscription {
    let cancelled = false;
    let subscription: AlipaySubscription | undefined;
    // Subscribed before any payment can start: a payment waits for the same code.
    this.sdk().then(
      (sdk) => {
        // If cancel() ran while the code was loading, there was no inner subscription to cancel
        // yet, so the flag prevents making one.
        if (!cancelled) subscription = sdk.onPayResult(listener);
      },
      () => undefined,
    );
    return {
      cancel: () => {
        cancelled = true;
        subscription?.cancel();
      },
    };
  }
}

export class LazyFaceVerifier implements FaceVerifier {
  private readonly verifier = loadOnce(() =>
    import('./face/stand_in_face_verifier').then((m) => new m.StandInFaceVerifier()),
  );

  /**
   * A getter cannot wait for the import, so it answers false until the verifier is there.
   */
  get initialized(): boolean {
    return this.verifier.value?.initialized ?? false;
  }

  /**
   * Returns before the verifier is ready, and initialized can stay false for a while afterwards. A
   * failed load is not reported here.
   */
  initialize(): void {
    this.verifier().then(
      (verifier) => verifier.initialize(),
      () => undefined,
    );
  }

  async getMetaInfo(): Promise<string> {
    return (await this.verifier()).getMetaInfo();
  }

  async verify(params: { certifyId: string }): Promise<string> {
    return (await this.verifier()).verify(params);
  }
}

export class LazyAudioRecorders implements AudioRecorders {
  /**
   * The loader reads this.permissions when it runs, not while the field is being set up.
   */
  private readonly recorders = loadOnce(() =>
    import('./recorder/web_audio_recorder').then((m) => new m.WebAudioRecorders(this.permissions)),
  );

  constructor(private readonly permissions: () => Permissions) {}

  /**
   * Hands out a recorder synchronously. Each create() has its own loadOnce wrapper, so the methods
   * of one returned object share a recorder and separate objects do not.
   */
  create(): AudioRecorder {
    const recorder = loadOnce(async () => (await this.recorders()).create());
    return {
      hasPermission: async () => (await recorder()).hasPermission(),
      start: async (config: RecordConfig) => (await recorder()).start(config),
      isRecording: async () => (await recorder()).isRecording(),
      stop: async () => (await recorder()).stop(),
      cancel: async () => (await recorder()).cancel(),
      dispose: async () => (await recorder()).dispose(),
      // The stop function must exist before the recorder does. Stopping early sets the flag, and
      // the real listener is then not attached; stopping later calls the recorder's own stop
      // function.
      onAmplitudeChanged: (intervalMs: number, listener: (amplitude: Amplitude) => void) => {
        let stop: (() => void) | undefined;
        let stopped = false;
        recorder().then(
          (r) => {
            if (!stopped) stop = r.onAmplitudeChanged(intervalMs, listener);
          },
          () => undefined,
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }
}
