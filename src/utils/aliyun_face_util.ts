// The face-verification SDK behind the app's words: meta information and the check by certify id.
import { platform } from '../platform';
import type { FaceVerifier } from '../platform/face/face_verifier';
import { UserProvider } from '../provider/user_provider';
import { showToast } from './toast_util';

/** After a pass the service needs a moment before the user record shows it. */
export const RELOAD_AFTER_PASS_MS = 2000;

const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  1001: '初始化失败',
  1003: '用户退出',
  2002: '网络错误',
  2003: '设备时间设置不对',
  2006: '刷脸失败',
};

/** Absent for a pass; otherwise the text to show for the SDK's answer "code,message". */
export function faceCheckFailureText(answer: string): string | undefined {
  const pieces = answer.split(',');
  const first = (pieces[0] ?? '').trim();
  // An answer without a numeric code still ends as a failure the user can read.
  if (!/^-?\d+$/.test(first)) return '认证失败';
  const code = Number(first);
  if (code === 1000) return undefined;
  const known = FAILURE_TEXTS[code];
  if (known !== undefined) return known;
  const last = (pieces[pieces.length - 1] ?? '').trim();
  return last === '' ? '认证失败' : last;
}

export class AliyunFaceUtil {
  private static current: AliyunFaceUtil | undefined;

  private constructor(private readonly sdk: FaceVerifier) {}

  static get instance(): AliyunFaceUtil {
    AliyunFaceUtil.current ??= new AliyunFaceUtil(platform.face);
    return AliyunFaceUtil.current;
  }

  /** Only after the privacy agreement. */
  initialize(): void {
    this.sdk.initialize();
  }

  /** Absent after a failure, which is shown as a toast. */
  async getMetaInfos(): Promise<string | undefined> {
    try {
      return await this.sdk.getMetaInfo();
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  /** Absent for a pass, else the failure text. A pass reloads the current user shortly after. */
  async startVerify(certifyId: string): Promise<string | undefined> {
    let answer: string;
    try {
      answer = await this.sdk.verify({ certifyId });
    } catch (error) {
      answer = error instanceof Error ? error.message : '';
    }
    const failure = faceCheckFailureText(answer);
    if (failure === undefined) {
      // Whoever asked may have closed meanwhile; the new state must still reach every screen.
      setTimeout(() => UserProvider.instance.fetchUserInfo(), RELOAD_AFTER_PASS_MS);
    }
    return failure;
  }
}
