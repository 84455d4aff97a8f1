export interface EventSubscription {
  cancel(): void;
}

/** The events fired from the moment `on()` was called, for one or more listeners. */
export interface EventStream {
  listen(listener: (event: string) => void): EventSubscription;
}

interface Listener {
  fn: (event: string) => void;
  active: boolean;
}

/**
 * A broadcast bus of text events. Each event reaches the listeners subscribed when it was
 * fired, in a later task (after the firing code returned), in firing order. An event with no
 * listener is lost; a listener that throws is logged and the others still run.
 */
export class EventBus {
  private readonly listeners = new Set<Listener>();

  fire(event: string): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    // Timers of equal delay run in the order they were set, in browsers and in Node.
    setTimeout(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          console.error(`事件 "${event}" 的监听出错：`, e);
        }
      }
    }, 0);
  }

  on(): EventStream {
    return {
      listen: (fn) => {
        const l: Listener = { fn, active: true };
        this.listeners.add(l);
        return {
          cancel: () => {
            l.active = false;
            this.listeners.delete(l);
          },
        };
      },
    };
  }
}

export class Wevent {
  private static bus: EventBus | undefined;

  /** The app's one bus, made on first use. */
  static get eventBus(): EventBus {
    Wevent.bus ??= new EventBus();
    return Wevent.bus;
  }
}
