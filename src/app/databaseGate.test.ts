/*
 * Runs the gate against a made-up environment, so that opening, waiting, removal and restart are
 * plain functions each test controls. Each test builds a fresh gate, drives it through start,
 * retry or discard, and checks the state it ends in.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseBusyError, MemorySqlClient } from '../platform/sqlite';
import { DatabaseGate, type DatabaseGateEnv } from './databaseGate';

/**
 * The defaults describe a browser where all goes well; a test overrides only what it is about,
 * since its fields are spread last.
 */
function env(fields: Partial<DatabaseGateEnv>): DatabaseGateEnv {
  return {
    canKeepDatabase: () => true,
    open: () => new MemorySqlClient().open(),
    locks: undefined,
    // Resolves at once, so the pauses between tries at a busy database cost the test no time.
    wait: () => Promise.resolve(),
    discard: () => Promise.resolve(),
    restart: () => undefined,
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
    // The count is compared before it drops: 2 and 1 reject, 0 resolves, so the third try opens
    // the database.
    let busyFor = 2;
    const states: string[] = [];
    const gate = new DatabaseGate(
      env({
        open: () => (busyFor-- > 0 ? Promise.reject(new DatabaseBusyError()) : Promise.resolve()),
      }),
    );
    gate.addListener(() => states.push(gate.state));
    await gate.start();
    // The second "busy" shows that listeners are told after each failed try, even when the state
    // stays the same.
    expect(states).toEqual(['opening', 'busy', 'busy', 'ready']);
  });

  it.each([
    ['SQLITE_NOTADB: sqlite3 result code 26: file is not a database', 'damaged'],
    ['SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed', 'damaged'],
    ['QuotaExceededError: the operation would exceed the storage quota', 'full'],
    ['SQLITE_MISUSE: sqlite3 result code 21: bad parameter or other API misuse', 'failed'],
  ])('an unreadable file (%s) shows as %s', async (message, state) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain Error carries nothing but its message, so the text alone decides the state.
    const gate = new DatabaseGate(env({ open: () => Promise.reject(new Error(message)) }));
    await gate.start();
    expect(gate.state).toBe(state);
    error.mockRestore();
  });

  it('a damaged file goes only when its removal went through, then the app starts afresh', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restart = vi.fn();
    let removable = false;
    const gate = new DatabaseGate(
      env({
        discard: () => (removable ? Promise.resolve() : Promise.reject(new Error('busy'))),
        restart,
      }),
    );
    // The default open succeeds, so the gate is ready and the discard that follows must leave it
    // alone.
    await gate.start();
    await gate.discard();
    // Not damaged: nothing to remove.
    expect([gate.state, restart.mock.calls.length]).toEqual(['ready', 0]);
    gate.markDamaged();
    // The removal rejects this time: the state has to stay damaged, with no restart, so that the
    // user can try again.
    await gate.discard();
    expect([gate.state, restart.mock.calls.length]).toEqual(['damaged', 0]);
    removable = true;
    await gate.discard();
    expect(restart).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
