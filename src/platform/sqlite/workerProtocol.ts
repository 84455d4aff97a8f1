import type { PackedChunkLists, RecordChunk, WirePartRow, WireRowValues } from './recordChunks';
import type { CopyFill, PackedCopy, SqlValue } from './SqlClient';
import type { Statement, StatementResult } from './statement';

export type WorkerRequest =
  | { type: 'open'; file: string }
  | { type: 'run'; id: number; st: Statement }
  | { type: 'transaction'; id: number; sts: readonly Statement[] }
  /**
   * A query whose rows are posted in parts of `partRows` as they are read, then a result; the
   * `packed` columns' cycle-record texts come packed.
   */
  | {
      type: 'parts';
      id: number;
      sql: string;
      args: readonly SqlValue[];
      partRows: number;
      packed: readonly string[];
      /** The table's kept copy, for the `select *` of its table. */
      copy?: PackedCopy;
    }
  /** Copies rows of a table that lack a copy (see `SqlClient.fillCopy`). */
  | { type: 'fill'; id: number; copy: PackedCopy; after: SqlValue; most: number }
  | { type: 'ping'; id: number }
  /**
   * Closes the database and removes its file (a copy kept beside the pool when it can be
   * made), for a file that SQLite cannot read; answered by a result once done.
   */
  | { type: 'discard'; id: number; file: string }
  /**
   * Ports to the packing workers, which answer "ready" on them once they can take chunks; an
   * empty list stops their use.
   */
  | { type: 'packers'; ports: MessagePort[] }
  /** A port on which memory for the start's read of a kept copy comes (see `ArenaPool`). */
  | { type: 'arenas'; port: MessagePort };

export type WorkerResponse =
  | { type: 'opened' }
  | { type: 'openFailed'; message: string; busy: boolean }
  | { type: 'result'; id: number; value: StatementResult }
  | { type: 'results'; id: number; values: StatementResult[] }
  | { type: 'filled'; id: number; fill: CopyFill }
  | { type: 'part'; id: number; rows: WirePartRow[] }
  /** Rows as their values alone, in the order of `columns`: lighter to post than objects. */
  | { type: 'partValues'; id: number; columns: string[]; rows: WireRowValues[] }
  | { type: 'error'; id: number; message: string };

/** The page to a packing worker: the port a database worker sends it chunks on. */
export interface PackerRequest {
  type: 'connect';
  port: MessagePort;
}

/**
 * A packing worker to its database worker: once it can take chunks, then buffers for chunks:
 * a few spare ones made ready before the first read, and each chunk's given back once packed.
 */
export type PackerToDatabase = { type: 'ready' } | { type: 'free'; bytes: ArrayBuffer };

/** A database worker to a packing worker: a chunk of the query `query`. */
export type PackerChunk = RecordChunk & { query: number };

/** A packing worker to the page: once it can take chunks, then the lists of each chunk. */
export type PackerToPage =
  { type: 'ready' } | { type: 'packed'; query: number; chunk: number; lists: PackedChunkLists };

/** The page to the worker that makes memory ready: `count` buffers of `bytes`, sent on `port`. */
export interface ArenaRequest {
  port: MessagePort;
  bytes: number;
  count: number;
}

/** That worker to the database worker: buffers with every page touched. */
export interface ArenasMessage {
  type: 'arenas';
  buffers: ArrayBuffer[];
}
