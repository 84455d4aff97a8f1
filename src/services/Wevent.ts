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
  /** Fired and not yet delivered, in firing order; one timer delivers them all. */
  private queue: Array<{ event: string; targets: Listener[] }> = [];

  fire(event: string): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    // One timer for everything pending: a browser may delay a timer set from a nested timer,
    // so one timer per event could let a later event overtake an earlier one.
    if (this.queue.length === 1) setTimeout(() => this.deliver(), 0);
  }

  private deliver(): void {
    const batch = this.queue;
    // Events fired by a listener wait for the next task.
    this.queue = [];
    for (const { event, targets } of batch) {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          console.error(`事件 "${event}" 的监听出错：`, e);
        }
      }
    }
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
