// Which fonts a Chromium really draws the generic families and Chinese with: the browser is
// started headless and asked, through the DevTools protocol, for the platform fonts of a few
// texts. Its answer depends on the machine's fonts and on the build (the Chromium that npm
// brings adds its own font folder), which is why the browser tests must not hang on it.
import { chromium } from 'playwright-core';

/** The texts asked about: a family and a sample in it. */
const SAMPLES = [
  { name: 'sans-serif', css: 'sans-serif', text: 'Hamburg 0123' },
  { name: 'serif', css: 'serif', text: 'Hamburg 0123' },
  { name: 'monospace', css: 'monospace', text: 'Hamburg 0123' },
  { name: 'Chinese (sans-serif)', css: 'sans-serif', text: '长计划专注时长' },
];

/**
 * The browser's version and, per sample, the fonts that drew it (most glyphs first); Chinese
 * drawn as empty boxes is said as such. Throws when the browser does not start.
 */
export async function chromiumFonts(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.setContent(
      `<html lang="zh-CN"><body>${SAMPLES.map(
        (s, i) => `<p id="s${i}" style="font: 16px ${s.css}">${s.text}</p>`,
      ).join('')}</body></html>`,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const families = [];
    for (const [i, s] of SAMPLES.entries()) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `#s${i}`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      families.push({
        name: s.name,
        fonts: [...fonts].sort((a, b) => b.glyphCount - a.glyphCount).map((f) => f.familyName),
      });
    }
    // A font without Chinese draws every character as the same empty box: as wide as each other
    // and as a character no font has.
    const boxes = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d');
      ctx.font = '16px sans-serif';
      const box = ctx.measureText('\u{10fffd}').width;
      return ['长', '计', '划'].every((c) => Math.abs(ctx.measureText(c).width - box) < 0.01);
    });
    return { version: browser.version(), families, chineseAsBoxes: boxes };
  } finally {
    await browser.close();
  }
}

/** Lines that tell it, for a person. */
export function describeFonts({ version, families, chineseAsBoxes }) {
  const lines = [`version ${version}; fonts it falls back to:`];
  for (const f of families) lines.push(`  ${f.name}: ${f.fonts.join(', ') || '(none)'}`);
  if (chineseAsBoxes)
    lines.push(
      '  Chinese draws as empty boxes: no Chinese font here (Debian: fonts-noto-cjk); the tests ' +
        'do not need one, screenshots do',
    );
  return lines;
}
