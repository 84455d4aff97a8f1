// The production build's first load, in gzip bytes: the entry chunk, the chunks it imports to
// start the app and every chunk those import statically, their styles, and the database worker
// with the SQLite wasm it fetches at every start (chunks loaded through a dynamic import from
// the app, such as the areas' pages, come later).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { say, verdict } from './measure';

const AIM_BYTES = 250_000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'plan-bundle-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } });
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
    if (!entry) throw new Error('the build has no entry chunk');
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const k of manifest[key].imports ?? []) walk(k);
    };
    walk(entry);
    // The entry starts the app in steps, each its own import.
    for (const k of manifest[entry].dynamicImports ?? []) walk(k);
    const gzip = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
    const sizes: string[] = [];
    const add = (file: string) => {
      const gz = gzip(file);
      sizes.push(`${file.replace(/^assets\//, '')} ${(gz / 1000).toFixed(1)} kB`);
      return gz;
    };
    let script = 0;
    const styles = new Set<string>();
    for (const key of seen) {
      script += add(manifest[key].file);
      for (const css of manifest[key].css ?? []) styles.add(css);
    }
    let rest = 0;
    for (const css of styles) rest += add(css);
    // The database worker starts with the first screen and fetches the wasm; the record
    // packers start only for many records.
    const worker = Object.values(manifest).find((c) => /^assets\/worker-.*\.js$/.test(c.file));
    if (!worker) throw new Error('the build has no database worker');
    rest += add(worker.file);
    for (const asset of worker.assets ?? []) rest += add(asset);
    say(`(first load, for the record: ${sizes.join(', ')})`);
    say(
      `first load JavaScript of the page: ${script} bytes gzip (aim <= ${AIM_BYTES}) ${verdict(script <= AIM_BYTES)}`,
    );
    say(
      `(first load in all, for the record: page, styles, database worker, wasm ${script + rest} bytes gzip)`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
