// Plays the face-verification SDK against the mock service.
import type { FaceVerifier, FaceVerifyResult } from './face_verifier';

export class StandInFaceVerifier implements FaceVerifier {
  initialized = false;

  initialize(): void {
    this.initialized = true;
  }

  async getMetaInfo(): Promise<string> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return JSON.stringify({ apdidToken: '', appName: 'lanyu', bioMetaInfo: 'web', deviceType: 'h5', ua });
  }

  async verify(_certifyId: string): Promise<FaceVerifyResult> {
    if (!this.initialized) return { code: '1001', message: '系统错误' };
    return { code: '1000', message: '认证通过' };
  }
}
