/**
 * Writes on their way, by the key of what they change: a second tap while the first write still
 * waits (a slow service) joins it instead of sending, applying and announcing it once more.
 */
export class JoinedWrites<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const running = this.running.get(key);
    if (running) return running;
    const write = start().finally(() => this.running.delete(key));
    this.running.set(key, write);
    return write;
  }
}
