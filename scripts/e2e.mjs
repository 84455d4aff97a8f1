// Browser tests: the machine's Chromium (CHROMIUM_PATH, or Debian's on the PATH), else the one
// that npm install brought in @sparticuz/chromium (Linux x64); says how to get one otherwise.
import { spawnSync } from 'node:child_process';
import { chromiumFonts, describeFonts } from './chromiumFonts.mjs';
import { chromiumSource, findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium 未找到 / chromium not found: `npm install` brings one on Linux x64; elsewhere ' +
      'install Chromium (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to it.',
  );
  process.exit(1);
}
console.log(`Chromium: ${chromium} (${chromiumSource(chromium)})`);
// The fonts it draws with differ between machines; said here so a run's log shows them.
try {
  for (const line of describeFonts(await chromiumFonts(chromium))) console.log(line);
} catch (e) {
  console.log(`Chromium did not start: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
}
const r = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' },
  },
);
process.exit(r.status ?? 1);
