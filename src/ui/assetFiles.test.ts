import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

// A picture named in code but never drawn leaves an empty box on the screen, with no error.
const ROOT = process.cwd();
const NAMED = /(?<=['"`(])assets\/[\w/.-]+\.(?:png|jpe?g|gif|webp|svg|mp3|wav|ttf)\b/g;
// Named on purpose with no file: the gallery shows how a missing picture looks.
const MEANT_MISSING = new Set(['assets/toast/missing.png']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

it('every picture and sound the screens name is a file under public/', () => {
  const missing: string[] = [];
  for (const file of sources(join(ROOT, 'src'))) {
    for (const name of readFileSync(file, 'utf8').match(NAMED) ?? []) {
      if (!MEANT_MISSING.has(name) && !existsSync(join(ROOT, 'public', name)))
        missing.push(`${relative(ROOT, file)}: ${name}`);
    }
  }
  expect(missing).toEqual([]);
});
