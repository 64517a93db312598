// The app-wide broadcast bus. Delivery is deferred to a later task so that a
// handler never runs inside the code that fired.
import { useEffect, useRef } from 'react';

export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  eventClass: EventClass<object>;
  handler: (event: object) => void;
  cancelled: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    // Listeners are taken at fire time: one that subscribes later misses this event.
    const targets = this.listeners.filter((l) => l.eventClass === event.constructor);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const listener of targets) {
        if (!listener.cancelled) listener.handler(event);
      }
    }, 0);
  }

  on<T extends object>(eventClass: EventClass<T>, handler: (event: T) => void): EventSubscription {
    const listener: Listener = {
      eventClass,
      handler: handler as (event: object) => void,
      cancelled: false,
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.cancelled = true;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

export const EventBusUtil = {
  eventBus: new EventBus(),
};

/** Subscribes for the lifetime of the calling component; the latest handler is always used. */
export function useEvent<T extends object>(eventClass: EventClass<T>, handler: (event: T) => void): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    const subscription = EventBusUtil.eventBus.on(eventClass, (event) => handlerRef.current(event));
    return () => subscription.cancel();
  }, [eventClass]);
}
