/*
 * Runs `npm start` as a real child process on two free ports, waits until both answer over HTTP,
 * sends one signal to npm alone, and expects the recorded processes and both ports to be gone in
 * time. The process tree has to be read before the signal: once a parent exits, Linux hands its
 * children to another one, and they can't be found from npm's pid any more.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Every live process below `root`, read from /proc (zombies count as gone). */
function descendants(root: number): number[] {
  // One pass over /proc groups the pids by parent; the walk then follows these groups down from
  // `root`. A process that ends during the pass yields no stat and is left out.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = statOf(Number(name));
    if (!stat || stat.state === 'Z') continue;
    const list = children.get(stat.ppid) ?? [];
    list.push(Number(name));
    children.set(stat.ppid, list);
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      found.push(c);
      walk(c);
    }
  };
  walk(root);
  return found;
}

function statOf(pid: number): { state: string; ppid: number } | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in brackets and may hold blanks: read after its closing one.
    const rest = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // For `12 (npm start) S 7 ...` the cut leaves `S 7 ...`: state S, parent 7.
    return { state: rest[0], ppid: Number(rest[1]) };
  } catch {
    return undefined;
  }
}

const alive = (pid: number) => existsSync(`/proc/${pid}`) && statOf(pid)?.state !== 'Z';

/**
 * An error status counts as an answer too: fetch rejects on a network failure or the timeout, not
 * on a 404.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, ok: () => boolean | Promise<boolean>, ms: number) {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`等待超时：${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  // SIGKILL: npm itself goes at once, and the script notices that it lost its parent.
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'ends the dev server, the stand-in and all they started on %s',
    async (sig) => {
      const [serverPort, webPort] = [await freePort(), await freePort()];
      const npm = spawn('npm', ['start'], {
        env: {
          ...process.env,
          PLAN_SERVER_PORT: String(serverPort),
          PLAN_WEB_PORT: String(webPort),
          PLAN_SERVER_DB: ':memory:',
        },
        stdio: 'ignore',
      });
      let tree: number[] = [];
      try {
        await until(
          'both servers up',
          async () =>
            (await answers(`http://127.0.0.1:${serverPort}/`)) &&
            (await answers(`http://127.0.0.1:${webPort}/`)),
          45000,
        );
        tree = descendants(npm.pid!);
        // With an empty tree the wait below would pass at once and prove nothing.
        expect(tree.length).toBeGreaterThan(2);

        npm.kill(sig);
        await until('every process gone', () => !tree.some(alive), 10000);
        expect(await answers(`http://127.0.0.1:${serverPort}/`)).toBe(false);
        expect(await answers(`http://127.0.0.1:${webPort}/`)).toBe(false);
      } finally {
        // If the start-up wait failed, `tree` is still empty and the fresh walk finds what npm
        // started.
        for (const pid of [...tree, ...descendants(npm.pid!), npm.pid!]) {
          if (alive(pid)) process.kill(pid, 'SIGKILL');
        }
      }
    },
  );
});
