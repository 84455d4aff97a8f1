/**
 * Memory for the lists of the start's read of a kept copy, made ready by another worker while
 * the database opens: each page of fresh memory costs a fault on first touch, and a heavy
 * user's lists take tens of megabytes, which the read would otherwise fault in itself. What is
 * left once that read is done is let go.
 */
export class ArenaPool {
  private readonly free: ArrayBuffer[] = [];
  private closed = false;

  /** Buffers come in while the database opens; once the read is done they are dropped. */
  offer(buffers: readonly ArrayBuffer[]): void {
    if (!this.closed) this.free.push(...buffers);
  }

  /** A ready arena of at least `values` doubles, or none. */
  take(values: number): Float64Array | undefined {
    const i = this.free.findIndex((b) => b.byteLength >= values * 8);
    return i < 0 ? undefined : new Float64Array(this.free.splice(i, 1)[0]);
  }

  /** The read that the memory was made for is done. */
  close(): void {
    this.closed = true;
    this.free.length = 0;
  }
}
