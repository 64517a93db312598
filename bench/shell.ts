// Opening the built app's tab shell as a fresh user, as the end-to-end tests do.
import type { Browser } from '@playwright/test';
import { storeSessionToken } from '../e2e/support/session';
import { acknowledgeDeclaration } from '../e2e/support/shell';
import { phone, type Tab } from './browser';
import type { Mock } from './mock';

export async function openShell(browser: Browser, base: string, token: string): Promise<Tab> {
  const tab = await phone(browser, base);
  await tab.page.goto('/__mock/health');
  await acknowledgeDeclaration(tab.page);
  await storeSessionToken(tab.page, token);
  await tab.page.goto('/');
  await tab.page.getByRole('tab', { name: '岚' }).waitFor();
  // The shell's start-up requests and idle-time loads are over before anything is timed.
  await tab.page.waitForLoadState('networkidle');
  return tab;
}

export async function waitForIm(mock: Mock, userId: number): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if ((await mock.get<{ online: boolean }>(`/__mock/im/store?user_id=${userId}`)).online) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`user ${userId} never came online on IM`);
}

export const settle = (ms = 1000) => new Promise((resolve) => setTimeout(resolve, ms));
