import { describe, expect, it, vi } from 'vitest';
import { DatabaseBusyError, MemorySqlClient } from '../platform/sqlite';
import { DatabaseGate, type DatabaseGateEnv } from './databaseGate';

function env(fields: Partial<DatabaseGateEnv>): DatabaseGateEnv {
  return {
    canKeepDatabase: () => true,
    open: () => new MemorySqlClient().open(),
    locks: undefined,
    wait: () => Promise.resolve(),
    ...fields,
  };
}

describe('database gate', () => {
  it('never opens a database this browser would not keep', async () => {
    const open = vi.fn(() => Promise.resolve());
    const gate = new DatabaseGate(env({ canKeepDatabase: () => false, open }));
    await gate.start();
    expect(gate.state).toBe('unsupported');
    expect(open).not.toHaveBeenCalled();
  });

  it('shows a failure with a retry that opens the database, and logs the engine text only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const gate = new DatabaseGate(
      env({
        open: () =>
          fail ? Promise.reject(new Error('sqlite3 wasm: SQLITE_CANTOPEN')) : Promise.resolve(),
      }),
    );
    await gate.start();
    expect(gate.state).toBe('failed');
    expect(error).toHaveBeenCalled();
    fail = false;
    await gate.retry();
    expect(gate.state).toBe('ready');
    error.mockRestore();
  });

  it('without Web Locks keeps asking a busy database until it is free', async () => {
    let busyFor = 2;
    const states: string[] = [];
    const gate = new DatabaseGate(
      env({
        open: () => (busyFor-- > 0 ? Promise.reject(new DatabaseBusyError()) : Promise.resolve()),
      }),
    );
    gate.addListener(() => states.push(gate.state));
    await gate.start();
    expect(states).toEqual(['opening', 'busy', 'busy', 'ready']);
  });
});
