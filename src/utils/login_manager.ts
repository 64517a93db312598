// The session: the stored token, the account still being registered, and the
// gender chosen during registration.
import { User } from '../models/user';
import { platform } from '../platform';
import { navigatorKey } from '../navigator/navigator';
import { UserProvider } from '../provider/user_provider';
import { FirstScreenHint } from './first_screen_hint';
import { IMManager } from './im_manager';
import { NetworkUtils } from './network_utils';

const TOKEN_KEY = 'token';

/** The session at one moment, to tell later whether it is still the one on the phone. */
export interface SessionMark {
  readonly generation: number;
  readonly tempUser: User | undefined;
}

export class LoginManager {
  private static current: LoginManager | undefined;

  tempUser: User | undefined;
  token: string | undefined;
  /** 1 male, 0 female. */
  gender: number | undefined;
  /** Changes on every token save and sign-out, so late answers of an old session can be dropped. */
  sessionGeneration = 0;

  static get instance(): LoginManager {
    LoginManager.current ??= new LoginManager();
    return LoginManager.current;
  }

  /** Only for tests: a fresh session holder. */
  static resetForTest(): void {
    LoginManager.current = new LoginManager();
  }

  sessionMark(): SessionMark {
    return { generation: this.sessionGeneration, tempUser: this.tempUser };
  }

  /** No sign-out, token save or other user being registered since the mark was taken. */
  isCurrent(mark: SessionMark): boolean {
    return mark.generation === this.sessionGeneration && mark.tempUser === this.tempUser;
  }

  async loadLoginToken(): Promise<void> {
    this.token = await platform.credentialStore.read(TOKEN_KEY);
    if (this.token === undefined) FirstScreenHint.signedOut();
    else FirstScreenHint.signedIn();
  }

  async saveLoginToken(token: string): Promise<void> {
    NetworkUtils.isLoggingOut = false;
    this.token = token;
    this.sessionGeneration++;
    await platform.credentialStore.write(TOKEN_KEY, token);
    FirstScreenHint.signedIn();
  }

  saveTempUserInfo(json: unknown): void {
    this.tempUser = User.fromJson(json);
  }

  async saveLoginTokenTempUser(): Promise<void> {
    await this.saveLoginToken(this.tempUser?.token ?? '');
    this.tempUser = undefined;
  }

  private loggingOut: Promise<void> | undefined;

  /** Sign-outs that overlap (a sign-in elsewhere and a 401 at once) share one run. */
  logout(): Promise<void> {
    this.loggingOut ??= this.signOut().finally(() => {
      this.loggingOut = undefined;
    });
    return this.loggingOut;
  }

  private async signOut(): Promise<void> {
    try {
      await IMManager.instance.logout();
    } catch {
      // The sign-out goes on whatever IM answers.
    }
    try {
      await platform.credentialStore.remove(TOKEN_KEY);
    } finally {
      FirstScreenHint.signedOut();
      this.token = undefined;
      // No request after a sign-out may carry another account's token or identity.
      this.tempUser = undefined;
      this.gender = undefined;
      this.sessionGeneration++;
      UserProvider.instance.clear();
      navigatorKey.current?.pushNamedAndRemoveUntil('/login', () => false);
    }
  }
}
