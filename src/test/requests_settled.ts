// For checks that something did not happen: instead of a sleep, wait until every API request
// the app has started has answered and what its answer set off has run.
import { act } from '@testing-library/react';
import { EventBusUtil } from '../utils/event_bus_util';
import { NetworkUtils } from '../utils/network_utils';

const pending = new Set<Promise<unknown>>();

/** Called once by the test set-up: every request the app sends is counted until it has answered. */
export function trackRequests(): void {
  const send = NetworkUtils.sendRequest.bind(NetworkUtils);
  NetworkUtils.sendRequest = ((...args: Parameters<typeof send>) => {
    const request = send(...args);
    pending.add(request);
    void request.then(
      () => pending.delete(request),
      () => pending.delete(request),
    );
    return request;
  }) as typeof NetworkUtils.sendRequest;
}

/**
 * Resolves when no request is out: each answer has been handled, with the bus events fired from
 * the handlers (delivered one timer turn later), and whatever requests those started in turn.
 */
export async function requestsSettled(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await act(async () => {
      await Promise.allSettled([...pending]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    if (pending.size === 0) return;
  }
  throw new Error('requests keep starting');
}

class BusSentinelEvent {}

/** Resolves once every event fired on the app's bus before this call has reached its listeners. */
export async function busDelivered(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => {
      const subscription = EventBusUtil.eventBus.on(BusSentinelEvent, () => {
        subscription.cancel();
        resolve();
      });
      EventBusUtil.eventBus.fire(new BusSentinelEvent());
    });
  });
}
