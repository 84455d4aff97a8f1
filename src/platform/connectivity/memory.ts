/*
 * Keeps a connection state in memory and passes it to its listeners when `set` is called.
 */
import type { Connectivity, ConnectivityResult } from './Connectivity';

/** A connection that tests switch by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(r: ConnectivityResult) => void>();

  constructor(public state: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.state;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: ConnectivityResult): void {
    this.state = state;
    // Goes over a copy, so a listener may add or remove listeners; one added meanwhile first hears
    // the next `set`.
    for (const l of [...this.listeners]) l(state);
  }
}
