/// <reference lib="webworker" />
import { touchedBuffer } from './ChunkPool';
import type { ArenaRequest, ArenasMessage } from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

/** Buffers posted at a time: the read takes the first ones while the rest are made. */
const BATCH = 4;

// One request: the buffers go to the database worker, then the page hears that all went.
self.onmessage = (ev: MessageEvent<ArenaRequest>) => {
  const { port, bytes, count } = ev.data;
  for (let made = 0; made < count;) {
    const buffers: ArrayBuffer[] = [];
    for (let i = 0; i < BATCH && made < count; i++, made++) buffers.push(touchedBuffer(bytes));
    port.postMessage({ type: 'arenas', buffers } satisfies ArenasMessage, buffers);
  }
  self.postMessage('done');
};
