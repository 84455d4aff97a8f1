/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packedValueBuffers } from './packedColumns';
import { ArenaPool } from './ArenaPool';
import { ChunkPool } from './ChunkPool';
import { RecordChunker, type WireRowValues } from './recordChunks';
import { SqliteEngine } from './SqliteEngine';
import type {
  ArenasMessage,
  PackerChunk,
  PackerToDatabase,
  WorkerRequest,
  WorkerResponse,
} from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

let ready: Promise<SqliteEngine> | undefined;
/** The pool and connection of the open database, for a discard of its file. */
let opened: { pool: SahPool; db: { close(): void } } | undefined;

type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const post = (m: WorkerResponse) => self.postMessage(m);

// By default a pool that fails to start (its files still held by a closing page's worker)
// deletes its whole directory, "plan.db" with it, and every later try repeats that failure.
// Keep the files and try afresh each time.
const POOL_OPTIONS = {
  name: 'plan-pool',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/**
 * Files the pool keeps ready: the database, its journal and spares (the build's default). A
 * pool first made while the storage was full may hold fewer, and then no write could open
 * its journal.
 */
const POOL_FILES = 6;

/** The storage would not take the pool's files (quota, full disk). */
function refusedByStorage(e: unknown): boolean {
  const name = (e as { name?: unknown } | undefined)?.name;
  return name === 'QuotaExceededError' || /quota/i.test(String((e as Error)?.message ?? e));
}

async function openDatabase(file: string): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  // The pool holds its files exclusively; a page that is still closing in another tab
  // releases them shortly, so retry for a while before calling the app busy.
  let lastError: unknown;
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      await pool.reserveMinimumCapacity(POOL_FILES);
      const db = new pool.OpfsSAHPoolDb(`/${file}`);
      // Every page is one read of the pool's file, and a plan row with a year of records spans
      // ten 4 KB pages: larger pages make the start-up's table reads several times faster. This
      // only takes effect on a new, empty file; an existing one keeps its page size.
      db.exec('pragma page_size = 16384');
      opened = { pool, db };
      return new SqliteEngine(sqlite3, db);
    } catch (e) {
      // Not another window: waiting would only end in the wrong message.
      if (refusedByStorage(e))
        throw new Error(`QuotaExceededError: ${String((e as Error)?.message ?? e)}`, {
          cause: e,
        });
      lastError = e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw Object.assign(new Error(String((lastError as Error)?.message ?? lastError)), {
    busy: true,
  });
}

/** Ports of the packing workers that said they are ready; without any, this worker packs. */
let packers: MessagePort[] = [];
let packerGeneration = 0;
/** Buffers kept for chunks at most: a read's worth in flight between the packers and here. */
const MAX_FREE_CHUNKS = 16;
/** Chunks the packers gave back or made ready, for the reads: new memory costs more than a copy. */
const chunks = new ChunkPool(MAX_FREE_CHUNKS);

let packerPorts: readonly MessagePort[] = [];

/** Memory made ready for the start's read of a kept copy. */
const arenas = new ArenaPool();
/** How long after the open that memory waits for the read. */
const ARENAS_KEPT_MS = 10_000;

function usePackers(ports: readonly MessagePort[]): void {
  for (const p of packerPorts) p.close();
  packerPorts = ports;
  packers = [];
  const generation = ++packerGeneration;
  for (const port of ports)
    port.onmessage = (ev: MessageEvent<PackerToDatabase>) => {
      const m = ev.data;
      if (m?.type === 'ready' && generation === packerGeneration) packers.push(port);
      else if (m?.type === 'free') chunks.offer(m.bytes);
    };
}

function takeChunk(bytes: number): Uint8Array {
  return chunks.take(bytes);
}

/** A chunker that deals the query's chunks out to the packers in turn. */
function chunkerFor(query: number): RecordChunker | undefined {
  const ports = packers.slice();
  if (ports.length === 0) return undefined;
  return new RecordChunker(
    (c) => {
      const port = ports[c.chunk % ports.length];
      port.postMessage({ query, ...c } satisfies PackerChunk, [c.bytes]);
    },
    { take: takeChunk },
  );
}

const tick = new MessageChannel();
let wake: (() => void) | undefined;
tick.port1.onmessage = () => wake?.();

/** A turn of the event loop, in which the packers' messages come in; no timer's delay. */
function pause(): Promise<void> {
  return new Promise((resolve) => {
    wake = resolve;
    tick.port2.postMessage(0);
  });
}

/**
 * The parts of a read whose lists the packers pack. When no chunk is left, the read waits a
 * turn between parts for the chunks they are done with; the statement stays open, so no other
 * request may run meanwhile.
 */
async function chunkedRead(
  engine: SqliteEngine,
  msg: Extract<WorkerRequest, { type: 'parts' }>,
  chunker: RecordChunker,
): Promise<void> {
  chunks.readStarted();
  const read = engine.openChunkedRead(msg.sql, msg.args, msg.packed, chunker, msg.copy);
  try {
    for (;;) {
      const rows = read.nextValues(msg.partRows);
      // Lists from the table's copy are moved with their rows.
      postPart(msg.id, read.names, rows, true);
      if (rows.length < msg.partRows) break;
      if (chunks.empty) await pause();
    }
  } finally {
    read.close();
    chunks.readEnded();
  }
}

/** One part of a read as its rows' values; with `moved`, its packed lists go with it. */
function postPart(id: number, columns: string[], rows: WireRowValues[], moved: boolean): void {
  if (!rows.length) return;
  self.postMessage(
    { type: 'partValues', id, columns, rows } satisfies WorkerResponse,
    moved ? packedValueBuffers(rows) : [],
  );
}

/**
 * The parts of a read without packers, each as its rows' values (far cheaper to post than
 * objects of forty keys); packed lists and left bytes are moved with their rows.
 */
function valuesRead(engine: SqliteEngine, msg: Extract<WorkerRequest, { type: 'parts' }>): void {
  const packed = msg.packed ?? [];
  const read = packed.length
    ? engine.openPackedRead(msg.sql, msg.args, packed, msg.copy)
    : engine.openRead(msg.sql, msg.args);
  try {
    for (;;) {
      const rows = read.nextValues(msg.partRows);
      postPart(msg.id, read.names, rows, packed.length > 0);
      if (rows.length < msg.partRows) break;
    }
  } finally {
    read.close();
  }
}

async function handle(
  engine: SqliteEngine,
  msg: Exclude<WorkerRequest, { type: 'open' | 'packers' | 'arenas' | 'discard' }>,
) {
  if (msg.type === 'ping') return post({ type: 'result', id: msg.id, value: undefined });
  try {
    if (msg.type === 'transaction')
      post({ type: 'results', id: msg.id, values: engine.runAll(msg.sts) });
    else if (msg.type === 'fill')
      post({ type: 'filled', id: msg.id, fill: engine.fillCopy(msg.copy, msg.after, msg.most) });
    else if (msg.type === 'parts') {
      const packed = msg.packed ?? [];
      const chunker = packed.length ? chunkerFor(msg.id) : undefined;
      try {
        if (chunker) await chunkedRead(engine, msg, chunker);
        else valuesRead(engine, msg);
      } finally {
        // The memory was made for the first read of a copy.
        if (msg.copy) arenas.close();
      }
      post({ type: 'result', id: msg.id, value: [] });
    } else post({ type: 'result', id: msg.id, value: engine.run(msg.st) });
  } catch (e) {
    post({ type: 'error', id: msg.id, message: (e as Error).message });
  }
}

/** Name of the copy of a discarded file, outside the pool, for a later look. */
const DISCARDED_COPY = 'plan-damaged.db';

/** After the requests before it: closes the database and removes its file and journals. */
async function discard(file: string): Promise<void> {
  const was = ready;
  ready = undefined;
  await was?.catch(() => undefined);
  const current = opened;
  opened = undefined;
  if (!current) throw new Error('数据库未打开，无法清除');
  current.db.close();
  const name = `/${file}`;
  try {
    const bytes = current.pool.exportFile(name);
    const root = await navigator.storage.getDirectory();
    const copy = await (
      await root.getFileHandle(DISCARDED_COPY, { create: true })
    ).createSyncAccessHandle();
    try {
      copy.truncate(0);
      copy.write(bytes, { at: 0 });
      copy.flush();
    } finally {
      copy.close();
    }
  } catch (e) {
    // No room for the copy: the file goes all the same, as the user asked.
    console.error('损坏的数据文件未能留下副本：', e);
  }
  for (const f of current.pool.getFileNames())
    if (f === name || f.startsWith(`${name}-`)) current.pool.unlink(f);
}

/** Requests run one after another, a read that waits between its parts included. */
let turn: Promise<void> = Promise.resolve();

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data;
  if (msg.type === 'packers') {
    usePackers(msg.ports);
    return;
  }
  if (msg.type === 'arenas') {
    msg.port.onmessage = (m: MessageEvent<ArenasMessage>) => arenas.offer(m.data.buffers);
    return;
  }
  if (msg.type === 'open') {
    ready ??= openDatabase(msg.file).then((engine) => {
      engine.takeArenas((values) => arenas.take(values));
      // A start that never reads the copy (its table is gone, say) does not keep the memory.
      setTimeout(() => arenas.close(), ARENAS_KEPT_MS);
      return engine;
    });
    ready.then(
      () => post({ type: 'opened' }),
      (e: Error & { busy?: boolean }) => {
        ready = undefined;
        post({ type: 'openFailed', message: e.message, busy: Boolean(e.busy) });
      },
    );
    return;
  }
  if (msg.type === 'discard') {
    turn = turn.then(() =>
      discard(msg.file).then(
        () => post({ type: 'result', id: msg.id, value: undefined }),
        (e: Error) => post({ type: 'error', id: msg.id, message: e.message }),
      ),
    );
    return;
  }
  const current = ready;
  if (!current) {
    post({ type: 'error', id: msg.id, message: '数据库尚未打开' });
    return;
  }
  // Every request chains on the same promise, then on the one before it: arrival order.
  current.then(
    (engine) => {
      turn = turn.then(() => handle(engine, msg));
    },
    (e: Error) => post({ type: 'error', id: msg.id, message: e.message }),
  );
};
