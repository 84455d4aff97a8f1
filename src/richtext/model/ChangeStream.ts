import { StateError } from './errors';

export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: each value reaches the listeners after the adding code has returned. */
export class ChangeStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  add(value: T): void {
    if (this.closed) throw new StateError('Cannot add new events after calling close');
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          // One failing listener must not keep the change from the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
