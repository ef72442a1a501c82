/** Something a receiver holds and cancels when its screen or provider goes away. */
export interface Subscription {
  cancel(): void;
}

type EventClass<T> = abstract new (...args: never[]) => T;

interface Listener {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

/**
 * The in-process bus between screens and providers. Delivery is asynchronous: an event reaches the
 * subscribers only after the sender's current piece of work has returned. An event goes to the
 * subscribers present when it was fired; nothing is kept for later ones.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (l.active) l.handler(event);
    });
  }

  /** The events of one class (and its subclasses), in the order they were fired. */
  on<T>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    const listener: Listener = { type, handler: handler as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** How many subscriptions are live; a screen that forgets to cancel shows up here. */
  get subscriptionCount(): number {
    return this.listeners.length;
  }
}

let bus: EventBus | null = null;

/** The one app-wide bus, made on first use. */
export function getEventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

export const eventBus = {
  fire: (event: object) => getEventBus().fire(event),
  on: <T>(type: EventClass<T>, handler: (event: T) => void) => getEventBus().on(type, handler),
};
