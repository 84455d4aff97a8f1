// Runs every bench/*.bench.ts (each exports `run`) one after another, or those whose file
// name contains the first argument. The app's console chatter is silenced; figures go to
// standard output through `say`.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { say } from './measure';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
console.log = () => undefined;
console.info = () => undefined;
console.warn = () => undefined;
for (const f of files) {
  say(`\n== ${f}`);
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run: () => Promise<void> };
  await mod.run();
}
