import type { PartRow, SqlValue } from './SqlClient';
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
    }
  | { type: 'ping'; id: number };

export type WorkerResponse =
  | { type: 'opened' }
  | { type: 'openFailed'; message: string; busy: boolean }
  | { type: 'result'; id: number; value: StatementResult }
  | { type: 'results'; id: number; values: StatementResult[] }
  | { type: 'part'; id: number; rows: PartRow[] }
  | { type: 'error'; id: number; message: string };
