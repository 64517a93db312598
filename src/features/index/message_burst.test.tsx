import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState } from '../../components/overlay';
import type { NavigatorState } from '../../navigator/route_types';
import type { ImEngine } from '../../platform/im/im_engine';
import { ImConversationType, ImMessageDirection, type ImMessage } from '../../platform/im/im_message';
import { EventBusUtil } from '../../utils/event_bus_util';
import { NewMessageEvent } from '../../utils/events';
import { IMManager } from '../../utils/im_manager';
import { IndexState } from './index_state';

const BURST = 1300;

function message(i: number): ImMessage {
  return {
    conversationType: ImConversationType.private,
    targetId: String(20000 + (i % 40)),
    senderUserId: String(20000 + (i % 40)),
    direction: ImMessageDirection.receive,
    text: `第${i}条`,
    expansion: { send_user_info: JSON.stringify({ id: String(20000 + (i % 40)), name: `发信人${i}` }) },
  };
}

/** An engine whose unread total answers only when the test says so. */
function holdingEngine() {
  const recounts: ((total: number) => void)[] = [];
  const engine = {
    getTotalUnreadCount: () => new Promise<number>((resolve) => recounts.push(resolve)),
  } as Partial<ImEngine> as ImEngine;
  return { engine, recounts };
}

let saved: ImEngine | undefined;
let stop: (() => void) | undefined;
beforeEach(() => {
  saved = IMManager.instance.engine;
  vi.useFakeTimers();
});
afterEach(() => {
  stop?.();
  IMManager.instance.engine = saved;
  vi.useRealTimers();
});

function openShell(engine: ImEngine) {
  IMManager.instance.engine = engine;
  const overlay = new OverlayState();
  const state = new IndexState({ navigator: {} as NavigatorState, overlay, isMounted: () => true }, false);
  stop = state.listen();
  return { state, overlay };
}

describe('a burst of messages on the home tab', () => {
  it('asks for the unread total once at a time with one more queued, and the last answer counts them all', async () => {
    const { engine, recounts } = holdingEngine();
    const { state } = openShell(engine);
    for (let i = 1; i <= BURST; i++) EventBusUtil.eventBus.fire(new NewMessageEvent(message(i)));
    await vi.runOnlyPendingTimersAsync();
    expect(recounts).toHaveLength(1);
    recounts[0]?.(17);
    await vi.runOnlyPendingTimersAsync();
    // The queued recount runs after the first answer, for everything that came meanwhile.
    expect(recounts).toHaveLength(2);
    recounts[1]?.(BURST);
    await vi.runOnlyPendingTimersAsync();
    expect(recounts).toHaveLength(2);
    expect(state.getSnapshot().totalUnreadCount).toBe(BURST);
  });

  it('keeps only the newest banner, on top, for its full 3 s; a later message shows its own', async () => {
    const { engine } = holdingEngine();
    const { overlay } = openShell(engine);
    for (let i = 1; i <= BURST; i++) EventBusUtil.eventBus.fire(new NewMessageEvent(message(i)));
    await vi.runOnlyPendingTimersAsync();
    const shown = overlay.getSnapshot();
    expect(shown).toHaveLength(1);
    const { unmount } = render(<>{shown[0]?.build()}</>);
    expect(screen.getByRole('status', { name: '新消息' })).toHaveTextContent(`发信人${BURST}`);
    unmount();
    await vi.advanceTimersByTimeAsync(2900);
    expect(overlay.getSnapshot()).toHaveLength(1);
    EventBusUtil.eventBus.fire(new NewMessageEvent(message(BURST + 1)));
    await vi.advanceTimersByTimeAsync(200);
    // The burst's last banner ended on time; the new message's is there for its own 3 s.
    expect(overlay.getSnapshot()).toHaveLength(1);
    render(<>{overlay.getSnapshot()[0]?.build()}</>);
    expect(screen.getByRole('status', { name: '新消息' })).toHaveTextContent(`发信人${BURST + 1}`);
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlay.getSnapshot()).toHaveLength(0);
  });
});
