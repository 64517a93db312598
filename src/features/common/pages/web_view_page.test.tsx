import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pagesLoaded, renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { safeWebUrl, sandboxFor } from './web_view_page';

async function openWeb(url: string | undefined): Promise<HTMLIFrameElement | null> {
  renderWithNavigator(<p>上一页</p>);
  act(() => void testNavigator().pushNamed('/web', url === undefined ? undefined : { url }));
  await pagesLoaded();
  return document.querySelector('iframe');
}

function loadFrame(frame: HTMLIFrameElement, title: string): void {
  const inner = frame.contentDocument;
  if (!inner) throw new Error('frame without document');
  // jsdom does not fetch the page: give the frame's document the loaded page's head.
  if (!inner.documentElement)
    inner.appendChild(inner.createElement('html')).appendChild(inner.createElement('head'));
  inner.title = title;
  act(() => void fireEvent.load(frame));
}

describe('safeWebUrl', () => {
  it.each([
    ['https://www.example.com/user-policy.html', 'https://www.example.com/user-policy.html'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['/user-agreement.html', `${window.location.origin}/user-agreement.html`],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://example.com/x', undefined],
    ['', undefined],
    ['http://', undefined],
  ])('%j opens %j', (url, href) => {
    expect(safeWebUrl(url)?.href).toBe(href);
  });

  it('keeps scripts out of a frame of our own origin', () => {
    expect(sandboxFor(new URL('/user-policy.html', window.location.origin))).toBe('allow-same-origin');
    expect(sandboxFor(new URL('https://www.example.com/'))).toContain('allow-scripts');
  });
});

describe('WebViewPage', () => {
  it.each(['javascript:alert(1)', 'data:text/html,hi', undefined])('shows nothing for %j', async (url) => {
    expect(await openWeb(url)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('shows an empty bar and no title before loading, then the page title', async () => {
    const frame = await openWeb('/user-agreement.html');
    expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
    expect(screen.getByRole('progressbar', { name: '加载进度' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
    loadFrame(frame!, '用户协议');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('用户协议');
  });

  it('keeps the previous title when a page has none, and shows the bar again while a link loads', async () => {
    const frame = (await openWeb('/user-policy.html'))!;
    loadFrame(frame, '隐私政策');
    act(() => void frame.contentWindow?.dispatchEvent(new Event('pagehide')));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    loadFrame(frame, '');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('隐私政策');
  });

  it('closes the whole page with the back button', async () => {
    await openWeb('/user-policy.html');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('上一页')).toBeInTheDocument();
    expect(testNavigator().canPop()).toBe(false);
  });
});
