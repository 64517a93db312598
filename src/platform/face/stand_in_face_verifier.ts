// Plays the face-verification SDK against the mock service: a sheet of its own
// plays the camera screen, and the service decides the result code (outcome
// kind "face"; "face_meta" "failure" makes the meta information fail).
import { showVendorSheet } from '../stand_in_sheet';
import { outcomeField, outcomeWord, standInControl } from '../stand_in_control';
import type { FaceVerifier } from './face_verifier';

const MESSAGES: Readonly<Record<string, string>> = {
  '1000': '认证通过',
  '1001': '系统错误',
  '1003': '验证中断',
  '2002': '网络错误',
  '2003': '客户端设备时间错误',
  '2006': '刷脸失败',
};

export class StandInFaceVerifier implements FaceVerifier {
  initialized = false;

  initialize(): void {
    this.initialized = true;
  }

  async getMetaInfo(): Promise<string> {
    if (outcomeWord(await standInControl.takeOutcome('face_meta').catch(() => undefined)) === 'failure') {
      throw new Error('获取设备信息失败');
    }
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return JSON.stringify({ apdidToken: '', appName: 'lanyu', bioMetaInfo: 'web', deviceType: 'h5', ua });
  }

  async verify(params: { certifyId: string }): Promise<string> {
    if (!this.initialized) return `1001,${MESSAGES['1001']}`;
    const started = await showVendorSheet({
      vendor: '刷脸认证',
      title: '请正对手机，确保光线充足',
      lines: ['认证过程中请保持面部在取景框内'],
      confirmText: '开始认证',
      cancelText: '退出认证',
    });
    if (!started) return `1003,${MESSAGES['1003']}`;
    let outcome: unknown;
    try {
      outcome = await standInControl.takeOutcome('face');
    } catch {
      return `2002,${MESSAGES['2002']}`;
    }
    // {"answer": "..."} is answered verbatim, to play an SDK that answers out of form.
    const verbatim = outcomeField(outcome, 'answer');
    if (typeof verbatim === 'string') return verbatim;
    const givenCode = outcomeField(outcome, 'code');
    const code =
      outcomeWord(outcome) ??
      (typeof givenCode === 'number' || typeof givenCode === 'string' ? String(givenCode) : '1000');
    const given = outcomeField(outcome, 'message');
    const message = typeof given === 'string' ? given : (MESSAGES[code] ?? '认证失败');
    if (code === '1000') {
      // The vendor's server tells the service of the pass before the app hears of it.
      await standInControl.notify('face/notify', { certify_id: params.certifyId }).catch(() => undefined);
    }
    return `${code},${message}`;
  }
}
