import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unpackedBundledChromium } from './bundledChromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** The Chromium on this machine: CHROMIUM_PATH, else Debian's on the PATH; null when missing. */
export function systemChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv ? [fromEnv] : [];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      /* next */
    }
  }
  return null;
}

/**
 * The Chromium to drive: the machine's own (CHROMIUM_PATH, or Debian's on the PATH), else the
 * one shipped in the @sparticuz/chromium package (unpacked at the first use); null when none.
 */
export function findChromium() {
  const own = systemChromium();
  if (own) return own;
  const unpacked = unpackedBundledChromium();
  if (unpacked) return unpacked;
  const r = spawnSync(process.execPath, [join(here, 'bundledChromium.mjs')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const path = r.status === 0 ? r.stdout.trim() : '';
  return path || null;
}

if (process.argv[1] && join(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = findChromium();
  if (!path) process.exit(1);
  console.log(path);
}
