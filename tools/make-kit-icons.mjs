#!/usr/bin/env node
// Renders the UI kit's hand-written SVG icons (tools/kit-icons/DIR__NAME.svg) into the PNG
// files the app loads (public/assets/DIR/NAME.png), at three times their drawn size, with
// headless Chromium. Run from the project root: node tools/make-kit-icons.mjs [folder]
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';

// Another folder of icons may be named: node tools/make-kit-icons.mjs tools/target-icons
const SRC = process.argv[2] ?? 'tools/kit-icons';
const OUT = 'public/assets';
const SCALE = 3;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
});
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const file of readdirSync(SRC)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    const svg = readFileSync(join(SRC, file), 'utf8');
    const [dir, name] = file.replace(/\.svg$/, '').split('__');
    const width = Number(/width="([\d.]+)"/.exec(svg)[1]);
    const height = Number(/height="([\d.]+)"/.exec(svg)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    mkdirSync(join(OUT, dir), { recursive: true });
    const out = join(OUT, dir, `${name}.png`);
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(out);
  }
} finally {
  await browser.close();
}
