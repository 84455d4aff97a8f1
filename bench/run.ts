// Runs every bench/*.bench.ts (each exports `run`), or those whose file name contains the
// first argument, each in a process of its own: a bench that changes the environment (a build
// sets NODE_ENV, a preview sets the service's port) cannot change what the next one measures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
const failed: string[] = [];
for (const f of files) {
  process.stdout.write(`\n== ${f}\n`);
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(dir, 'runOne.ts'), join(dir, f)],
    { stdio: 'inherit', env: process.env },
  );
  if (r.status !== 0) {
    process.stdout.write(`${f}: failed (exit ${r.status ?? r.signal})\n`);
    failed.push(f);
  }
}
if (failed.length) {
  process.stdout.write(`\nfailed: ${failed.join(', ')}\n`);
  process.exit(1);
}
