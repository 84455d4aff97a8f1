// Browser tests: needs Debian's chromium; says how to get it when it is missing.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium 未找到 / chromium not found: install it with `sudo apt-get install chromium` ' +
      '(Debian) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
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
