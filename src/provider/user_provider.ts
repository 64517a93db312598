// The app-wide holder of the signed-in user.
import { useSyncExternalStore } from 'react';
import { User } from '../models/user';
import { EventBusUtil } from '../utils/event_bus_util';
import { ProfileRefreshEvent } from '../utils/events';
import { LoginManager } from '../utils/login_manager';
import { NetworkUtils, messageOf } from '../utils/network_utils';
import { showToast } from '../utils/toast_util';

export class UserProvider {
  private static current: UserProvider | undefined;

  private currentUser: User | undefined;
  /** The latest read of the user failed; screens that gate on the user tell this from "not read yet". */
  private lastReadFailed = false;
  private readonly listeners = new Set<() => void>();
  private requestSeq = 0;
  private appliedSeq = 0;

  static get instance(): UserProvider {
    UserProvider.current ??= new UserProvider();
    return UserProvider.current;
  }

  get user(): User | undefined {
    return this.currentUser;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): User | undefined => this.currentUser;

  getReadFailedSnapshot = (): boolean => this.lastReadFailed;

  private setReadFailed(failed: boolean): void {
    if (failed === this.lastReadFailed) return;
    this.lastReadFailed = failed;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a refresh and returns at once. */
  fetchUserInfo(): void {
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    const session = LoginManager.instance;
    if (session.token === undefined) return;
    const generation = session.sessionGeneration;
    const seq = ++this.requestSeq;
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('User/userInfo');
    } catch {
      answer = undefined;
    }
    // An answer for an earlier session, or older than one already shown, is stale.
    if (generation !== session.sessionGeneration || seq < this.appliedSeq) return;
    if (answer && answer.code !== 1) showToast(messageOf(answer));
    let user: User | undefined;
    if (answer?.code === 1) {
      try {
        const data = answer.data as Record<string, unknown> | null | undefined;
        user = User.fromJson(data?.data);
      } catch {
        user = undefined;
      }
    }
    if (!user) {
      this.setReadFailed(true);
      return;
    }
    this.appliedSeq = seq;
    this.lastReadFailed = false;
    this.currentUser = user;
    EventBusUtil.eventBus.fire(new ProfileRefreshEvent());
    this.notify();
  }

  /** Only a sign-out clears the user. */
  clear(): void {
    if (this.currentUser === undefined && !this.lastReadFailed) return;
    this.currentUser = undefined;
    this.lastReadFailed = false;
    this.notify();
  }

  /** Sets the user directly; for tests and for screens that already hold the fresh record. */
  setUserForTest(user: User | undefined): void {
    this.currentUser = user;
    this.lastReadFailed = false;
    this.notify();
  }
}

/** Whether the latest read of the signed-in user failed (and none has succeeded since). */
export function useUserReadFailed(): boolean {
  const provider = UserProvider.instance;
  return useSyncExternalStore(provider.subscribe, provider.getReadFailedSnapshot);
}

/** The signed-in user, re-rendering on every change. */
export function useUser(): User | undefined {
  const provider = UserProvider.instance;
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
