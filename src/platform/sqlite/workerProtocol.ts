import type { Statement, StatementResult } from './statement';

export type WorkerRequest =
  | { type: 'open'; file: string }
  | { type: 'run'; id: number; st: Statement }
  | { type: 'transaction'; id: number; sts: readonly Statement[] }
  | { type: 'ping'; id: number };

export type WorkerResponse =
  | { type: 'opened' }
  | { type: 'openFailed'; message: string; busy: boolean }
  | { type: 'result'; id: number; value: StatementResult }
  | { type: 'results'; id: number; values: StatementResult[] }
  | { type: 'error'; id: number; message: string };
