// The production build's first load: the entry chunk and every chunk it imports statically,
// in gzip bytes (chunks loaded through a dynamic import, such as the areas' pages, come later).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { say } from './measure';

const AIM_BYTES = 250_000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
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
    let total = 0;
    const sizes: string[] = [];
    for (const key of seen) {
      const file = manifest[key].file;
      const gz = gzipSync(readFileSync(join(outDir, file))).length;
      total += gz;
      sizes.push(`${file.replace(/^assets\//, '')} ${(gz / 1000).toFixed(1)} kB`);
    }
    say(`first load: ${sizes.join(', ')}`);
    say(
      `first load JavaScript: ${total} bytes gzip (aim <= ${AIM_BYTES}) ${total <= AIM_BYTES ? 'ok' : 'over'}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
