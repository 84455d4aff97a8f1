import { packCycleRecordSpans } from '../../core/cycleRecordPack';
import type { PartRow } from './SqlClient';

/**
 * A cycle-record text that went to a packing worker: the row holds where to find its list
 * among that worker's answers (chunk number of the query, then place in the chunk).
 */
export interface PendingRecordList {
  readonly recordChunk: number;
  readonly recordAt: number;
}

/** A row as the database worker posts it: packed columns may still be on their way. */
export type WirePartRow = Record<string, PartRow[string] | PendingRecordList>;

/** Such a row as its values alone, in the order of the read's columns. */
export type WireRowValues = Array<PartRow[string] | PendingRecordList>;

export function isPendingRecordList(v: unknown): v is PendingRecordList {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Partial<PendingRecordList>).recordChunk === 'number'
  );
}

/** Texts copied out of the engine's memory, to be packed elsewhere: each at `spans[2i]`, `spans[2i+1]` bytes long. */
export interface RecordChunk {
  readonly chunk: number;
  readonly bytes: ArrayBuffer;
  readonly spans: Uint32Array;
}

/** A chunk's lists as the packer gives them, in the chunk's order: packed, or the text itself. */
export type PackedChunkLists = Array<Float64Array | string>;

/** About this many bytes of texts per chunk: one allocation and one message each. */
export const CHUNK_BYTES = 1 << 20;

/**
 * Gathers the texts of one query into chunks as its rows are stepped, and hands each full
 * chunk to `send`. A text is never split: one longer than a chunk gets a chunk of its own.
 */
export class RecordChunker {
  private next = 0;
  private buffer: Uint8Array | undefined;
  private used = 0;
  private spans: number[] = [];

  private readonly chunkBytes: number;
  private readonly take: (bytes: number) => Uint8Array;

  /**
   * `take` gives a buffer of at least the bytes asked for (a chunk the packers gave back,
   * say); by default a new one.
   */
  constructor(
    private readonly send: (chunk: RecordChunk) => void,
    {
      chunkBytes = CHUNK_BYTES,
      take = (bytes: number) => new Uint8Array(bytes),
    }: { chunkBytes?: number; take?: (bytes: number) => Uint8Array } = {},
  ) {
    this.chunkBytes = chunkBytes;
    this.take = take;
  }

  /** Copies the `n` bytes at `at` into the current chunk; what the row holds in their place. */
  add(memory: Uint8Array, at: number, n: number): PendingRecordList {
    if (this.buffer && this.used + n > this.buffer.length) this.flush();
    this.buffer ??= this.take(Math.max(this.chunkBytes, n));
    this.buffer.set(memory.subarray(at, at + n), this.used);
    this.spans.push(this.used, n);
    this.used += n;
    return { recordChunk: this.next, recordAt: (this.spans.length >> 1) - 1 };
  }

  /** Sends the texts gathered so far, if any. */
  flush(): void {
    if (!this.buffer || this.spans.length === 0) return;
    const chunk: RecordChunk = {
      chunk: this.next++,
      bytes: this.buffer.buffer as ArrayBuffer,
      spans: Uint32Array.from(this.spans),
    };
    this.buffer = undefined;
    this.used = 0;
    this.spans = [];
    this.send(chunk);
  }
}

const utf8 = new TextDecoder();

/** The text of stored bytes as the engine's own read gives it: all of them, a NUL too. */
function storedText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * Packs a chunk's texts; one that is not in the app's written form comes back as its text,
 * to be read as text. The packed lists share one buffer, the one to move to the page.
 */
export function packRecordChunk(chunk: Pick<RecordChunk, 'bytes' | 'spans'>): {
  lists: PackedChunkLists;
  buffers: ArrayBuffer[];
} {
  const bytes = new Uint8Array(chunk.bytes);
  const spans = chunk.spans;
  let packed: Array<Float64Array | undefined>;
  try {
    packed = packCycleRecordSpans(bytes, spans);
  } catch {
    // Out of memory for the numbers, say: the texts still read as texts.
    packed = new Array<undefined>(spans.length >> 1);
  }
  const lists: PackedChunkLists = new Array(packed.length);
  let buffer: ArrayBuffer | undefined;
  for (let i = 0; i < packed.length; i++) {
    const p = packed[i];
    if (p !== undefined) {
      lists[i] = p;
      buffer ??= p.buffer as ArrayBuffer;
    } else lists[i] = storedText(bytes.subarray(spans[2 * i], spans[2 * i] + spans[2 * i + 1]));
  }
  return { lists, buffers: buffer && buffer.byteLength > 0 ? [buffer] : [] };
}
