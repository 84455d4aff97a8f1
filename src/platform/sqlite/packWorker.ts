/// <reference lib="webworker" />
import { packedCycleRecordsText } from '../../core/cycleRecordPack';
import { touchedBuffer } from './ChunkPool';
import { CHUNK_BYTES, packRecordChunk } from './recordChunks';
import type { PackerChunk, PackerRequest, PackerToDatabase, PackerToPage } from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

/** Buffers each packer makes ready for the first read; the database worker keeps sixteen. */
const SPARE_CHUNKS = 5;

/**
 * A year of daily records per plan, packed a few times before any real read: a fresh worker
 * runs the packer unoptimised, and the read at start-up is the one that counts.
 */
function warmUp(): void {
  const values = new Float64Array(365 * 5);
  const day0 = 19_000;
  for (let i = 0; i < 365; i++)
    values.set([day0 + i, day0 + i + 1, (i % 7) + 1, i % 3 === 0 ? 0.5 : 1, i % 5], i * 5);
  const text = new TextEncoder().encode(packedCycleRecordsText(values));
  const plans = 4;
  const bytes = new Uint8Array(text.length * plans);
  const spans = new Uint32Array(plans * 2);
  for (let i = 0; i < plans; i++) {
    bytes.set(text, i * text.length);
    spans[2 * i] = i * text.length;
    spans[2 * i + 1] = text.length;
  }
  for (let round = 0; round < 2; round++) packRecordChunk({ bytes: bytes.buffer, spans });
}

warmUp();
// The page first: a packer that fails before it said so held no chunk.
self.postMessage({ type: 'ready' } satisfies PackerToPage);

// The page hands over one port per database worker: chunks come in on it, lists go to the page.
self.onmessage = (ev: MessageEvent<PackerRequest>) => {
  const port = ev.data.port;
  port.onmessage = (m: MessageEvent<PackerChunk>) => {
    const { query, chunk } = m.data;
    const { lists, buffers } = packRecordChunk(m.data);
    self.postMessage({ type: 'packed', query, chunk, lists } satisfies PackerToPage, buffers);
    // The texts are read (any left as text are copies): the buffer can take the next chunk.
    port.postMessage({ type: 'free', bytes: m.data.bytes } satisfies PackerToDatabase, [
      m.data.bytes,
    ]);
  };
  port.postMessage({ type: 'ready' } satisfies PackerToDatabase);
  // Spare buffers while the database still opens: the first read copies into mapped memory.
  for (let i = 0; i < SPARE_CHUNKS; i++) {
    const bytes = touchedBuffer(CHUNK_BYTES);
    port.postMessage({ type: 'free', bytes } satisfies PackerToDatabase, [bytes]);
  }
};
