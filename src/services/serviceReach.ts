/**
 * Whether the plan service answered when last asked. The first answer after it could not be
 * reached counts as the connection coming back: the listeners hear of it once, however many
 * requests answer then. Rows written meanwhile wait for upload until a synchronisation runs.
 */
export class ServiceReach {
  private unreachable = false;
  private readonly listeners = new Set<() => void>();
  private readonly failureListeners = new Set<() => void>();

  /** A request of the service went unanswered (no connection, refused, timed out). */
  failed(): void {
    this.unreachable = true;
    for (const l of [...this.failureListeners]) {
      try {
        l();
      } catch (e) {
        console.error('服务不可达的监听出错：', e);
      }
    }
  }

  /** The service answered; after a failure the listeners hear of it. */
  answered(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('服务恢复的监听出错：', e);
      }
    }
  }

  /** Whether the last request went unanswered. */
  get isUnreachable(): boolean {
    return this.unreachable;
  }

  /** Listens for every unanswered request; the returned function stops listening. */
  onUnanswered(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  }

  /** Listens for the service answering again; the returned function stops listening. */
  onAnsweringAgain(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The plan service's reach, as every probe and authorised request finds it. */
export const serviceReach = new ServiceReach();
