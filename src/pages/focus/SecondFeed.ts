/** The focus screen's broadcast feed of seconds, which every timer and clock face shares. */
export class SecondFeed {
  private readonly listeners = new Set<(value: number) => void>();
  last: number | undefined;

  add(value: number): void {
    this.last = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
