/*
 * Renders the top bar inside a navigator, which its back button needs, and checks which input wins
 * when several could fill the same place. The first cases look at the title, its colour and the
 * back image; the last one follows a real route change through the back button.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { CustomAppBar } from './custom_app_bar';

/**
 * Throws when there is no back button, so it suits only bars without a leading part.
 */
function backImage(): string | null | undefined {
  return screen.getByRole('button', { name: '返回' }).querySelector('img')?.getAttribute('src');
}

describe('CustomAppBar', () => {
  it('has no title without a title text or part', () => {
    renderWithNavigator(<CustomAppBar />);
    // Without a title the bar leaves the heading out altogether instead of rendering an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(backImage()).toBe('/assets/base/back.png');
  });

  // An explicit value beats the style's default, each on its own: `titleColor` recolours the text
  // while the white icon stays. #EE2B47 is expected as rgb(238, 43, 71), because EE is 238, 2B is
  // 43 and 47 is 71.
  it.each([
    ['plain', {}, '/assets/base/back.png', 'rgb(17, 17, 17)'],
    ['white style', { whiteStyle: true }, '/assets/base/back_white.png', 'rgb(255, 255, 255)'],
    [
      'white style with a title colour',
      { whiteStyle: true, titleColor: '#EE2B47' },
      '/assets/base/back_white.png',
      'rgb(238, 43, 71)',
    ],
    [
      'own back icon',
      { leadingIcon: 'assets/base/close_icon.png' },
      '/assets/base/close_icon.png',
      'rgb(17, 17, 17)',
    ],
  ])('%s', (_case, props, icon, color) => {
    renderWithNavigator(<CustomAppBar title="设置" {...props} />);
    expect(screen.getByRole('heading', { name: '设置' })).toHaveStyle({ color });
    expect(backImage()).toBe(icon);
  });

  it('puts a leading part in place of the back button and a title part in place of the text', () => {
    // `title` is passed as well to prove that the title part replaces the text and isn't added to
    // it.
    renderWithNavigator(
      <CustomAppBar title="不显示" titleWidget={<span>编辑资料</span>} leadingWidget={<span>头像</span>} />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('编辑资料')).toBeInTheDocument();
    expect(screen.queryByText('不显示')).toBeNull();
  });

  it('shows its actions at the end', () => {
    renderWithNavigator(
      <CustomAppBar
        title="资料"
        actions={[
          <button key="more" type="button" aria-label="更多" />,
          <button key="share" type="button" aria-label="分享" />,
        ]}
      />,
    );
    // `getAllByRole` returns document order, so this also proves that the actions follow the back
    // button in the order given.
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['返回', '更多', '分享']);
  });

  it('closes its route with the back button', async () => {
    // The first page stays below the pushed one, so that going back has somewhere to land.
    renderWithNavigator(<p>首页</p>);
    act(() => void testNavigator().pushNamed('/settings'));
    // Waits for the heading, since the named page need not be rendered as soon as `act` returns.
    expect(await screen.findByRole('heading', { name: '设置' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('heading', { name: '设置' })).toBeNull();
    expect(screen.getByText('首页')).toBeInTheDocument();
  });
});
