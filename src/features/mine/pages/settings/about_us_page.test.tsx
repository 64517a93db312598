/*
 * Opens the about page over a bare home screen before each test, then checks its texts and where
 * its rows lead. Taps go through the rendered rows, and the result is read from the navigator's
 * stack as a route name plus arguments. The version, notice, contact and web base are compared
 * with BuildSettings, so changing one of those settings does not mean editing the expectations.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../configs/antd_mobile';
import { BuildSettings } from '../../../../configs/build_settings';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { pagesLoaded, renderWithNavigator, testNavigator } from '../../../../test/navigator_testing';
import { closeAllEntries, topDialog, topRouteName } from '../../../../test/paid_actions_kit';

beforeEach(async () => {
  renderWithNavigator(<main aria-label="首页" />);
  await act(async () => {
    void testNavigator().pushNamed('/about_us');
  });
  await pagesLoaded();
});
afterEach(closeAllEntries);

/**
 * Entries marked as leaving can still be in the snapshot, so the search runs from the top and
 * skips them. The result is undefined when no entry remains or the top one has no arguments.
 */
function topArguments(): unknown {
  const stack = navigatorKey.current as NavigatorStack;
  return stack.getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

describe('AboutUsPage', () => {
  it('shows the name, then "v" and the version once it is read, and the notice', async () => {
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
    expect(screen.getByText('岚屿')).toBeInTheDocument();
    // The version arrives from a promise after the first render, hence the waiting query here and
    // the immediate ones above.
    expect(await screen.findByText(`v${BuildSettings.appVersion}`)).toBeInTheDocument();
    expect(BuildSettings.copyrightNotice.split('\n')).toHaveLength(2);
    // The notice holds a line break, which the default text matching would collapse to a space.
    // Comparing textContent keeps it, and the tag check pins the match to the paragraph itself.
    expect(
      screen.getByText(
        (_, node) => node?.textContent === BuildSettings.copyrightNotice && node.tagName === 'P',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    ['用户协议', '/user-agreement.html'],
    ['隐私政策', '/user-policy.html'],
    ['增值服务协议', '/recharge-services-agreement.html'],
    ['第三方信息共享清单', '/third-party-information-sharing-policy.html'],
    ['相关许可证', '/license/index.html'],
  ])('"%s" opens the web page %s', async (title, path) => {
    await userEvent.click(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(topRouteName()).toBe('/web'));
    expect(topArguments()).toEqual({ url: `${BuildSettings.webBase}${path}` });
  });

  it('shows the contact in a dialog that a tap outside closes, and opens no web page', async () => {
    await userEvent.click(screen.getByRole('button', { name: '联系方式' }));
    const dialog = await topDialog('联系方式');
    expect(within(dialog).getByText(`电话: ${BuildSettings.supportPhone}`)).toBeInTheDocument();
    expect(within(dialog).getByText(`邮箱: ${BuildSettings.supportEmail}`)).toBeInTheDocument();
    // Looks at the whole stack, not just the top, so a web page hidden under the dialog would also
    // fail the test.
    const names = (navigatorKey.current as NavigatorStack).getSnapshot().map((e) => e.name);
    expect(names).not.toContain('/web');
    // The last barrier in the document belongs to the entry opened last, here the dialog.
    await userEvent.click(screen.getAllByTestId('navigator-barrier').at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(topRouteName()).toBe('/about_us');
  });
});
