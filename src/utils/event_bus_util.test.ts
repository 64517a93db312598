import { EventBus } from './event_bus_util';
import {
  MessageSentEvent,
  NewMessageEvent,
  NavigateToTabEvent,
  PaymentSuccessEvent,
  ProfileRefreshEvent,
} from './events';
import type { ImMessage } from '../platform/im/im_message';

const message: ImMessage = { conversationType: 'private', messageType: 'text', text: 'hi', targetId: '7' };
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  test('delivers after the firing code returns, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(NavigateToTabEvent, (e) => seen.push(`tab ${e.tab}`));
    bus.fire(new NavigateToTabEvent(1));
    bus.fire(new NavigateToTabEvent(2, 1));
    seen.push('fired');
    await tick();
    expect(seen).toEqual(['fired', 'tab 1', 'tab 2']);
  });

  test('matches the exact class, even between classes of the same shape', async () => {
    const bus = new EventBus();
    const received: string[] = [];
    // A subclass is a class of its own: its events reach neither way across the line.
    class ReplayedMessageEvent extends NewMessageEvent {}
    bus.on(NewMessageEvent, () => received.push('new'));
    bus.on(ReplayedMessageEvent, () => received.push('replayed'));
    bus.on(ProfileRefreshEvent, () => received.push('profile'));
    bus.fire(new MessageSentEvent(message));
    bus.fire(new PaymentSuccessEvent());
    bus.fire(new ReplayedMessageEvent(message));
    bus.fire(new NewMessageEvent(message));
    await tick();
    expect(received).toEqual(['replayed', 'new']);
  });

  test('every listener of a class gets each event once', async () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on(ProfileRefreshEvent, a);
    bus.on(ProfileRefreshEvent, b);
    bus.fire(new ProfileRefreshEvent());
    await tick();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('skips a listener cancelled before delivery, and drops events nobody hears', async () => {
    const bus = new EventBus();
    bus.fire(new ProfileRefreshEvent());
    const late = vi.fn();
    const cancelled = vi.fn();
    const subscription = bus.on(ProfileRefreshEvent, cancelled);
    bus.on(ProfileRefreshEvent, late);
    bus.fire(new ProfileRefreshEvent());
    subscription.cancel();
    await tick();
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('a listener added after firing does not get that event', async () => {
    const bus = new EventBus();
    bus.on(ProfileRefreshEvent, () => undefined);
    bus.fire(new ProfileRefreshEvent());
    const late = vi.fn();
    bus.on(ProfileRefreshEvent, late);
    await tick();
    expect(late).not.toHaveBeenCalled();
  });
});
