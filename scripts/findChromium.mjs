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

/** Where a Chromium path came from, for a person. */
export function chromiumSource(path) {
  if (process.env.CHROMIUM_PATH && path === process.env.CHROMIUM_PATH) return 'CHROMIUM_PATH';
  if (path === systemChromium()) return "the machine's own, on the PATH";
  return 'the one npm install brought (@sparticuz/chromium, headless)';
}

// As a script: the path alone on standard output (for `CHROMIUM_PATH=$(...)`), and on standard
// error where it came from and the fonts it draws with.
if (process.argv[1] && join(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = findChromium();
  if (!path) {
    console.error('no Chromium: set CHROMIUM_PATH, or install one (Debian: chromium)');
    process.exit(1);
  }
  console.log(path);
  console.error(`Chromium for the browser tests: ${chromiumSource(path)}`);
  try {
    const { chromiumFonts, describeFonts } = await import('./chromiumFonts.mjs');
    for (const line of describeFonts(await chromiumFonts(path))) console.error(line);
  } catch (e) {
    console.error(`it did not start: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    process.exit(1);
  }
}
