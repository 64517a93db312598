import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// The SDK draws its page in a root of its own, over the app, as the vendor's does.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// A fresh module each time: the page's code is fetched once per module.
async function freshSdk() {
  vi.resetModules();
  const { StandInOneTapSdk } = await import('./stand_in_one_tap_sdk');
  const sdk = new StandInOneTapSdk();
  sdk.register();
  return sdk;
}

/** Lets the page's code arrive and what waited on it run. */
async function codeArrived(): Promise<void> {
  await import('./stand_in_one_tap_page');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the one-tap page opened before its code has come', () => {
  it.each([
    ['is shown once the code comes', false, true],
    ['stays shut when closed before the code came', true, false],
  ])('%s', async (_case, closeAtOnce, shown) => {
    const sdk = await freshSdk();
    const results: unknown[] = [];
    sdk.setTokenResultListener((result) => results.push(result));

    sdk.getLoginToken(5000, '{}');
    if (closeAtOnce) sdk.quitLoginPage();
    await codeArrived();

    expect(sdk.isPageShown).toBe(shown);
    if (shown) await vi.waitFor(() => expect(document.body.textContent).toContain('本机号码一键登录'));
    expect(document.querySelector('.one-tap-host') !== null).toBe(shown);
    expect(results).toEqual([]);
    sdk.quitLoginPage();
  });
});
