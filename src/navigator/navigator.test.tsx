import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppNavigator,
  navigatorKey,
  useIsCurrentRoute,
  useNavigator,
  usePopScope,
  useRoute,
  type NavigatorState,
} from './navigator';
import type { AppRoute, RouteSettings } from './route_types';

function CounterPage({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        加一 {count}
      </button>
      <button type="button" onClick={() => navigator.pop(`${title}的结果`)}>
        完成
      </button>
    </div>
  );
}

function GuardedPage() {
  const [attempts, setAttempts] = useState(0);
  usePopScope(false, () => setAttempts((a) => a + 1));
  return <p>拦截 {attempts}</p>;
}

/** Counts its draws; it only navigates, or also draws by whether it is on top. */
const draws = { navigating: 0, watching: 0 };
function NavigatingPart() {
  const route = useRoute();
  useNavigator();
  draws.navigating += 1;
  return <p>{route.name}</p>;
}
function WatchingPart() {
  const isCurrent = useIsCurrentRoute();
  draws.watching += 1;
  return <p>{isCurrent ? '看得见' : '看不见'}</p>;
}

/** Waits for a deferred answer, then opens "/b" only if it is still in the stack. */
let releaseWait: (() => void) | undefined;
function WaitingPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const isCurrent = useIsCurrentRoute();
  return (
    <div>
      <p>{isCurrent ? '在最上面' : '被盖住'}</p>
      <button
        type="button"
        onClick={async () => {
          await new Promise<void>((resolve) => {
            releaseWait = resolve;
          });
          if (route.isActive()) void navigator.pushNamed('/b');
        }}
      >
        等待后打开
      </button>
    </div>
  );
}

const testRoutes: Record<string, AppRoute> = {
  '/a': { kind: 'static', build: () => <CounterPage title="甲" /> },
  '/b': { kind: 'page', build: () => <CounterPage title="乙" /> },
  '/c': { kind: 'fullscreenDialog', build: () => <CounterPage title="丙" /> },
  '/d': { kind: 'gallery', build: () => <CounterPage title="丁" /> },
  '/guarded': { kind: 'page', build: () => <GuardedPage /> },
  '/waiting': { kind: 'page', build: () => <WaitingPage /> },
  '/parts': {
    kind: 'page',
    build: () => (
      <>
        <NavigatingPart />
        <WatchingPart />
      </>
    ),
  },
};
const resolve = (settings: RouteSettings) => testRoutes[settings.name];

function nav(): NavigatorState {
  const current = navigatorKey.current;
  if (!current) throw new Error('navigator not mounted');
  return current;
}

function heading(): string | null {
  return screen.getByRole('heading').textContent;
}

function renderNavigator(initialRoute = '/a') {
  return render(<AppNavigator initialRoute={initialRoute} resolve={resolve} />);
}

afterEach(() => {
  releaseWait = undefined;
});

describe('AppNavigator', () => {
  it('sets navigatorKey while mounted', () => {
    const { unmount } = renderNavigator();
    expect(navigatorKey.current).not.toBeNull();
    unmount();
    expect(navigatorKey.current).toBeNull();
  });

  it('resolves a push with the popped result and keeps the page below mounted and inert', async () => {
    const user = userEvent.setup();
    const { container } = renderNavigator();
    await user.click(screen.getByRole('button', { name: '加一 0' }));

    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav().pushNamed<string>('/b');
    });
    expect(heading()).toBe('乙');
    const [below] = container.querySelectorAll('.nav-entry');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    // Inert once the new page has stopped moving.
    await waitFor(() => expect(below).toHaveAttribute('inert'), { timeout: 2000 });

    await user.click(screen.getByRole('button', { name: '完成' }));
    await expect(pushed).resolves.toBe('乙的结果');
    expect(heading()).toBe('甲');
    // Live again at once, so that it can take the focus.
    expect(below).not.toHaveAttribute('inert');
    expect(below).not.toHaveAttribute('aria-hidden');
    // State of the page below survived being covered.
    expect(screen.getByRole('button', { name: '加一 1' })).toBeInTheDocument();
    await waitFor(() => expect(container.querySelectorAll('.nav-entry')).toHaveLength(1));
  });

  it('opens nothing for an unknown name', async () => {
    renderNavigator();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav().pushNamed('/nowhere', { x: 1 });
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(heading()).toBe('甲');
    expect(nav().canPop()).toBe(false);
    act(() => void nav().pushReplacementNamed('/nowhere'));
    act(() => void nav().pushNamedAndRemoveUntil('/nowhere', () => false));
    expect(heading()).toBe('甲');
  });

  it.each([
    ['page', '/b', 'nav-entry--page'],
    ['full-screen dialog', '/c', 'nav-entry--fullscreenDialog'],
    ['gallery', '/d', 'nav-entry--gallery'],
  ])('enters a %s with its own transition', (_kind, name, className) => {
    const { container } = renderNavigator();
    expect(container.querySelector('.nav-entry')).not.toHaveClass('nav-entry--enter');
    act(() => void nav().pushNamed(name));
    const top = container.querySelectorAll('.nav-entry')[1];
    expect(top).toHaveClass(className, 'nav-entry--enter');
  });

  it('never pops the first route', async () => {
    renderNavigator();
    act(() => nav().pop('x'));
    expect(heading()).toBe('甲');
    let popped!: Promise<boolean>;
    act(() => {
      popped = nav().maybePop();
    });
    await expect(popped).resolves.toBe(false);
    act(() => nav().popUntil(() => false));
    expect(heading()).toBe('甲');
  });

  it('replaces the top route, completing it with the given result', async () => {
    renderNavigator();
    let first!: Promise<unknown>;
    act(() => {
      first = nav().pushNamed('/b');
    });
    act(() => void nav().pushReplacementNamed('/c', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(heading()).toBe('丙');
    act(() => nav().pop());
    expect(heading()).toBe('甲');
  });

  it.each([
    ['() => false removes every route', () => false, ['/b']],
    [
      'a name keeps that route and those below',
      (r: { name?: string }) => r.name === '/b',
      ['/a', '/b', '/b'],
    ],
    ['isFirst keeps only the first', (r: { isFirst: boolean }) => r.isFirst, ['/a', '/b']],
  ])('pushes and removes until: %s', async (_case, predicate, names) => {
    const { container } = renderNavigator();
    let removed!: Promise<unknown>;
    act(() => {
      void nav().pushNamed('/b');
      removed = nav().pushNamed('/c');
    });
    act(() => void nav().pushNamedAndRemoveUntil('/b', predicate));
    await expect(removed).resolves.toBeUndefined();
    expect(heading()).toBe('乙');
    expect(nav().canPop()).toBe(names.length > 1);
    await waitFor(() => expect(container.querySelectorAll('.nav-entry')).toHaveLength(names.length));
  });

  it('pops until the predicate holds', () => {
    renderNavigator();
    act(() => {
      void nav().pushNamed('/b');
      void nav().pushNamed('/c');
      void nav().pushNamed('/d');
    });
    act(() => nav().popUntil((r) => r.name === '/b'));
    expect(heading()).toBe('乙');
    act(() => nav().popUntil((r) => r.isFirst));
    expect(heading()).toBe('甲');
  });

  it('shows a dialog as an entry that returns its result', async () => {
    const user = userEvent.setup();
    renderNavigator();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = nav().showDialog<string>(() => <DialogBody />, { label: '问题' });
    });
    const dialog = screen.getByRole('dialog', { name: '问题' });
    expect(nav().canPop()).toBe(true);
    // The page below is still drawn but out of reach.
    expect(screen.queryByRole('button', { name: '加一 0' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: '好的' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.getByRole('button', { name: '加一 0' })).toBeInTheDocument();
  });

  it.each([
    ['dismissible', {}, true],
    ['not dismissible', { barrierDismissible: false }, false],
  ])('a %s dialog and the barrier, the back key and Escape', async (_case, options, closes) => {
    const user = userEvent.setup();
    renderNavigator();
    for (const close of [
      () => user.click(screen.getAllByTestId('navigator-barrier').at(-1)!),
      () => act(() => nav().maybePop()),
      () => user.keyboard('{Escape}'),
    ]) {
      let answer!: Promise<unknown>;
      act(() => {
        answer = nav().showDialog(() => <DialogBody />, options);
      });
      await close();
      expect(screen.queryByRole('dialog') === null).toBe(closes);
      if (closes) await expect(answer).resolves.toBeUndefined();
      else act(() => nav().pop());
    }
  });

  it('marks the whole stack as moving while an entry slides in or out, so no entry takes a tap', async () => {
    // Test documents play no animations: their start and end events are stood in for.
    const { container } = renderNavigator();
    const stackElement = container.querySelector('.nav-stack')!;
    const play = (node: Element, type: 'animationstart' | 'animationend') =>
      act(() => void node.dispatchEvent(new Event(type, { bubbles: true })));
    expect(stackElement).not.toHaveClass('nav-stack--moving');

    act(() => void nav().pushNamed('/b'));
    const second = container.querySelector('.nav-entry:last-child')!;
    // Moving from the push itself, before the animation reports its start.
    expect(stackElement).toHaveClass('nav-stack--moving');
    play(second, 'animationstart');
    // A page's own animations (a loading spinner inside it) are not the entry's move.
    play(second.querySelector('h1') ?? second, 'animationend');
    play(second, 'animationend');
    expect(stackElement).not.toHaveClass('nav-stack--moving');

    // The page leaves: the page it reveals waits for the end of that too.
    act(() => nav().pop());
    expect(stackElement).toHaveClass('nav-stack--moving');
    play(second, 'animationstart');
    play(second, 'animationend');
    expect(stackElement).not.toHaveClass('nav-stack--moving');
  });

  it('ends a move whose animation never runs', async () => {
    const { container } = renderNavigator();
    const stackElement = container.querySelector('.nav-stack')!;
    act(() => void nav().pushNamed('/b'));
    expect(stackElement).toHaveClass('nav-stack--moving');
    await waitFor(() => expect(stackElement).not.toHaveClass('nav-stack--moving'), { timeout: 3000 });
  });

  it('closes a sheet only for the back key when only the barrier is locked', async () => {
    const user = userEvent.setup();
    renderNavigator();
    act(
      () =>
        void nav().showModalBottomSheet(() => <DialogBody />, {
          barrierDismissible: false,
          backDismissible: true,
        }),
    );
    await user.click(screen.getByTestId('navigator-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    let popped!: Promise<boolean>;
    act(() => {
      popped = nav().maybePop();
    });
    await expect(popped).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a sheet open underneath a page pushed over it', async () => {
    const user = userEvent.setup();
    renderNavigator();
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = nav().showModalBottomSheet<string>(() => <DialogBody />);
    });
    act(() => void nav().pushNamed('/b'));
    expect(heading()).toBe('乙');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: '完成' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '好的' }));
    await expect(choice).resolves.toBe('yes');
  });

  it('tells a screen that it has gone, so an action that waited opens nothing', async () => {
    const user = userEvent.setup();
    renderNavigator();
    act(() => void nav().pushNamed('/waiting'));
    await user.click(screen.getByRole('button', { name: '等待后打开' }));
    act(() => void nav().showDialog(() => <DialogBody />));
    expect(screen.getByText('被盖住')).toBeInTheDocument();
    act(() => nav().popUntil((r) => r.isFirst));
    await act(async () => releaseWait?.());
    expect(heading()).toBe('甲');
    expect(nav().canPop()).toBe(false);
  });

  it('redraws on a push only the parts that draw by being on top; the rest read it live', () => {
    renderNavigator();
    act(() => void nav().pushNamed('/parts'));
    draws.navigating = 0;
    draws.watching = 0;
    let handle: ReturnType<typeof useRoute> | undefined;
    function Probe() {
      handle = useRoute();
      return null;
    }
    act(() => void nav().showDialog(() => <Probe />));
    act(() => void nav().pushNamed('/b'));
    act(() => nav().pop());
    act(() => nav().pop());
    expect(draws.navigating).toBe(0);
    expect(draws.watching).toBe(2);
    expect(screen.getByText('看得见')).toBeInTheDocument();
    act(() => void nav().showDialog(() => <Probe />));
    expect(handle?.isCurrent).toBe(true);
    act(() => void nav().pushNamed('/b'));
    expect(handle?.isCurrent).toBe(false);
    expect(handle?.isActive()).toBe(true);
  });

  it('lets the waiting action go on while its screen is in the stack', async () => {
    const user = userEvent.setup();
    renderNavigator();
    act(() => void nav().pushNamed('/waiting'));
    expect(screen.getByText('在最上面')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '等待后打开' }));
    await act(async () => releaseWait?.());
    expect(heading()).toBe('乙');
  });

  it('lets a page refuse the back key but not pop()', async () => {
    renderNavigator();
    act(() => void nav().pushNamed('/guarded'));
    let popped!: Promise<boolean>;
    act(() => {
      popped = nav().maybePop();
    });
    await expect(popped).resolves.toBe(false);
    expect(screen.getByText('拦截 1')).toBeInTheDocument();
    act(() => nav().pop());
    expect(heading()).toBe('甲');
  });

  it('maps the browser back button to maybePop', async () => {
    renderNavigator();
    act(() => void nav().pushNamed('/b'));
    act(() => void nav().showDialog(() => <DialogBody />, { barrierDismissible: false }));
    await pressBrowserBack();
    // A dialog that is not dismissible stays, and the next back press is caught again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => nav().pop());
    await pressBrowserBack();
    expect(heading()).toBe('甲');
    expect(window.location.search + window.location.hash).toBe('');
  });

  it('swipes a page back from the left edge', async () => {
    const { container } = renderNavigator();
    act(() => void nav().pushNamed('/b'));
    const page = container.querySelectorAll<HTMLElement>('.nav-entry')[1]!;
    Object.defineProperty(page, 'clientWidth', { value: 390 });
    const touch = { pointerId: 1, pointerType: 'touch' };
    act(() => {
      page.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: 5, bubbles: true }));
      page.dispatchEvent(new PointerEvent('pointermove', { ...touch, clientX: 100, bubbles: true }));
      page.dispatchEvent(new PointerEvent('pointerup', { ...touch, clientX: 100, bubbles: true }));
    });
    expect(heading()).toBe('乙');
    act(() => {
      page.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: 5, bubbles: true }));
      page.dispatchEvent(new PointerEvent('pointermove', { ...touch, clientX: 250, bubbles: true }));
      page.dispatchEvent(new PointerEvent('pointerup', { ...touch, clientX: 250, bubbles: true }));
    });
    expect(heading()).toBe('甲');
  });
});

/** Presses back and waits until the navigator has handled the popstate. */
async function pressBrowserBack(): Promise<void> {
  const handled = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  await act(async () => {
    window.history.back();
    await handled;
  });
}

function DialogBody() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('yes')}>
      好的
    </button>
  );
}
