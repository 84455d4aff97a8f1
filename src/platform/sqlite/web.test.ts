import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Statement } from './statement';
import { WebSqlClient } from './web';

/** Stands in for the browser's Worker: records what is posted, lets a test raise its events. */
class ScriptedWorker {
  static made: ScriptedWorker[] = [];
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  constructor() {
    ScriptedWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  failToLoad(): void {
    this.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedWorker.made = [];
});

describe('WebSqlClient', () => {
  it('fails the open and the statements behind it when the worker cannot load, then retries', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const client = new WebSqlClient();
    const opened = client.open();
    const queried = client.query('select 1');
    ScriptedWorker.made[0].failToLoad();
    await expect(opened).rejects.toThrow(/数据库无法启动/);
    await expect(queried).rejects.toThrow(/数据库无法启动/);
    expect(ScriptedWorker.made[0].terminated).toBe(true);

    const again = client.open();
    expect(ScriptedWorker.made).toHaveLength(2);
    ScriptedWorker.made[1].onmessage?.({ data: { type: 'opened' } });
    await expect(again).resolves.toBeUndefined();
  });

  it('posts what is issued while a transaction waits for its statements after it', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const client = new WebSqlClient();
    void client.open();
    const w = ScriptedWorker.made[0];
    w.onmessage?.({ data: { type: 'opened' } });
    let give!: (sts: Statement[]) => void;
    const tx = client.transaction(new Promise<Statement[]>((r) => (give = r)));
    void client.query('select 1');
    await Promise.resolve();
    expect(w.posted.map((m) => (m as { type: string }).type)).toEqual(['open']);
    give([{ kind: 'execute', sql: 'delete from t', args: [] }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.posted.map((m) => (m as { type: string }).type)).toEqual([
      'open',
      'transaction',
      'run',
    ]);
    const { id } = w.posted[1] as { id: number };
    w.onmessage?.({ data: { type: 'results', id, values: [undefined] } });
    await expect(tx).resolves.toEqual([undefined]);
  });
});
