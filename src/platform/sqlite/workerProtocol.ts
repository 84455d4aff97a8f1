import type { Statement, StatementResult } from './statement';

export type WorkerRequest =
  | { type: 'open'; file: string }
  | { type: 'run'; id: number; st: Statement }
  | { type: 'ping'; id: number };

export type WorkerResponse =
  | { type: 'opened' }
  | { type: 'openFailed'; message: string; busy: boolean }
  | { type: 'result'; id: number; value: StatementResult }
  | { type: 'error'; id: number; message: string };
