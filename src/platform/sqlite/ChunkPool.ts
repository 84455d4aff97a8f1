/**
 * Buffers for the chunks of the reads whose lists the packers pack. Fresh memory costs a read
 * more than the copy into it (the system maps each page on first touch), so buffers the
 * packers give back are kept while a read is on, and the spare ones they make ready before the
 * first read (the start's) are kept for it. Nothing is held once no read is on.
 */
export class ChunkPool {
  private readonly free: Uint8Array[] = [];
  private reads = 0;
  private firstReadDone = false;

  constructor(private readonly most: number) {}

  /** Whether no buffer is ready: a read waits a turn for some to come back. */
  get empty(): boolean {
    return this.free.length === 0;
  }

  /** A buffer given back, or a spare; kept while a read is on or the first is still to come. */
  offer(bytes: ArrayBuffer): void {
    if (this.reads === 0 && this.firstReadDone) return;
    if (this.free.length < this.most) this.free.push(new Uint8Array(bytes));
  }

  /** A kept buffer of at least `bytes`, else a new one. */
  take(bytes: number): Uint8Array {
    const i = this.free.findIndex((c) => c.length >= bytes);
    return i < 0 ? new Uint8Array(bytes) : this.free.splice(i, 1)[0];
  }

  readStarted(): void {
    this.reads++;
  }

  readEnded(): void {
    if (--this.reads > 0) return;
    this.reads = 0;
    this.firstReadDone = true;
    this.free.length = 0;
  }
}

/**
 * A buffer for chunks with each of its pages touched, made by a packer while it waits for the
 * first read so that the read's copies land on mapped memory.
 */
export function touchedBuffer(bytes: number): ArrayBuffer {
  const buffer = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 4096) buffer[i] = 1;
  return buffer.buffer;
}
