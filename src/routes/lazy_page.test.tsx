import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator_key';
import type { NavigatorStack } from '../navigator/navigator_stack';
import type { RouteSettings } from '../navigator/route_types';
import { lazyPage, type LazyPage } from './lazy_page';

/** A page's code that arrives (or fails) when the test says so. */
function deferredPage(title: string) {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  function Loaded() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {title} {count}
      </button>
    );
  }
  const page = lazyPage(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Loaded), reject });
      }),
  );
  return { page, calls };
}

function renderStack(pages: Record<string, LazyPage<Record<string, never>>>) {
  const resolve = (settings: RouteSettings) => {
    if (settings.name === '/home') return { kind: 'page' as const, build: () => <p>首页</p> };
    const Page = pages[settings.name];
    return Page && { kind: 'page' as const, build: () => Page.element({}), preload: Page.preload };
  };
  render(
    <AppNavigator
      initialRoute="/home"
      resolve={resolve}
      loadFailedView={(retry) => (
        <button type="button" onClick={retry}>
          重新加载
        </button>
      )}
    />,
  );
  return navigatorKey.current as NavigatorStack;
}

const names = (stack: NavigatorStack) => stack.routes().map((r) => r.name);

afterEach(() => vi.restoreAllMocks());

describe('a page fetched on first use', () => {
  it('shows nothing of its own and keeps the page below in view until its code is here', async () => {
    const { page, calls } = deferredPage('聊天');
    const stack = renderStack({ '/chat': page });
    act(() => void stack.pushNamed('/chat'));
    expect(calls).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /聊天/ })).toBeNull();
    expect(document.querySelector('.nav-entry:last-child')?.textContent).toBe('');
    expect(screen.getByText('首页')).toBeInTheDocument();
    act(() => calls[0]?.resolve());
    expect(await screen.findByRole('button', { name: '聊天 0' })).toBeInTheDocument();
  });

  it('draws as soon as its code has come, with no timer run in between', async () => {
    // A suspended page would be held back by a timer after its fallback was shown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const { page, calls } = deferredPage('相册');
      const stack = renderStack({ '/album': page });
      act(() => void stack.pushNamed('/album'));
      // Outside act, which would commit at once whatever React meant to wait for.
      const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      calls[0]?.resolve();
      for (let i = 0; i < 20 && !screen.queryByRole('button', { name: '相册 0' }); i++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(screen.getByRole('button', { name: '相册 0' })).toBeInTheDocument();
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
      vi.useRealTimers();
    }
  });

  it('draws at once, in the push itself, once prefetched; the code is fetched once', async () => {
    const { page, calls } = deferredPage('帖子');
    const stack = renderStack({ '/post': page });
    const prefetched = stack.prefetch('/post');
    calls[0]?.resolve();
    await prefetched;
    act(() => void stack.pushNamed('/post'));
    expect(screen.getByRole('button', { name: '帖子 0' })).toBeInTheDocument();
    act(() => void stack.pushNamed('/post'));
    expect(screen.getAllByRole('button', { name: '帖子 0', hidden: true })).toHaveLength(2);
    expect(calls).toHaveLength(1);
  });

  it('keeps its state once drawn', async () => {
    const { page, calls } = deferredPage('资料');
    const stack = renderStack({ '/user': page });
    act(() => void stack.pushNamed('/user'));
    act(() => calls[0]?.resolve());
    await userEvent.click(await screen.findByRole('button', { name: '资料 0' }));
    expect(screen.getByRole('button', { name: '资料 1' })).toBeInTheDocument();
    act(() => void stack.pushNamed('/home'));
    act(() => stack.pop());
    expect(screen.getByRole('button', { name: '资料 1' })).toBeInTheDocument();
  });

  it('shows the failed view when its code cannot be fetched; its retry fetches it and draws the page in place', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, calls } = deferredPage('设置');
    const stack = renderStack({ '/settings': page });
    act(() => void stack.pushNamed('/settings'));
    act(() => calls[0]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(report).toHaveBeenCalledWith('a page could not be loaded', expect.any(TypeError));
    expect(calls).toHaveLength(2);
    // Still failing: the view stays for the next try.
    act(() => calls[1]?.reject(new TypeError('offline')));
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(calls).toHaveLength(3);
    act(() => calls[2]?.resolve());
    expect(await screen.findByRole('button', { name: '设置 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(names(stack)).toEqual(['/home', '/settings']);
  });

  it('after a failure, the next push of the page fetches its code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, calls } = deferredPage('钱包');
    const stack = renderStack({ '/wallet': page });
    act(() => void stack.pushNamed('/wallet'));
    act(() => calls[0]?.reject(new TypeError('offline')));
    await screen.findByRole('button', { name: '重新加载' });
    act(() => stack.pop());
    act(() => void stack.pushNamed('/wallet'));
    expect(calls).toHaveLength(2);
    act(() => calls[1]?.resolve());
    expect(await screen.findByRole('button', { name: '钱包 0' })).toBeInTheDocument();
  });

  it('offline, with no service worker holding the files, does not try the import at all', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { page, calls } = deferredPage('黑名单');
    const stack = renderStack({ '/black_list': page });
    act(() => void stack.pushNamed('/black_list'));
    await screen.findByRole('button', { name: '重新加载' });
    expect(calls).toHaveLength(0);
    onLine.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(calls).toHaveLength(1);
    act(() => calls[0]?.resolve());
    expect(await screen.findByRole('button', { name: '黑名单 0' })).toBeInTheDocument();
  });

  it('prefetch never fails, and a failed prefetch leaves the push to fetch again', async () => {
    const { page, calls } = deferredPage('相册');
    const stack = renderStack({ '/gallery': page });
    const prefetched = stack.prefetch('/gallery');
    calls[0]?.reject(new TypeError('offline'));
    await expect(prefetched).resolves.toBeUndefined();
    await expect(stack.prefetch('/nowhere')).resolves.toBeUndefined();
    act(() => void stack.pushNamed('/gallery'));
    expect(calls).toHaveLength(2);
  });
});
