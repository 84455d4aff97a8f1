import type { Page } from 'playwright-core';

/**
 * A named piece of a screen: the first element a CSS selector finds, or with `each` every one
 * it finds, measured by the box of its text (so a label wider than its own box shows) where a
 * scrolling box around it lets it be seen.
 */
export type Piece = [name: string, selector: string, how?: 'each'];

/**
 * What a screen's pieces get wrong, measured in the page as it is laid out: a piece that is
 * missing or has no size, one that reaches outside `frame` (the app's column, when given) on
 * either side, and every two pieces whose boxes share more than a hairline. Pairs named in
 * `nested` hold one inside the other and are not compared. An empty list is a clean layout.
 */
export async function layoutFaults(
  page: Page,
  pieces: Piece[],
  { frame, nested = [] }: { frame?: string; nested?: Array<[string, string]> } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ pieces, frame, nested }) => {
      const faults: string[] = [];
      const HAIRLINE = 0.5;
      const boxes: Array<[string, DOMRect, string]> = [];
      // The text's box, less what a scrolling box around it hides.
      const textBox = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
        for (let a: Element | null = el; a; a = a.parentElement) {
          const st = getComputedStyle(a);
          if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          [l, t, rt, b] = [
            Math.max(l, c.left),
            Math.max(t, c.top),
            Math.min(rt, c.right),
            Math.min(b, c.bottom),
          ];
        }
        return new DOMRect(l, t, Math.max(0, rt - l), Math.max(0, b - t));
      };
      for (const [name, selector, how] of pieces) {
        if (how === 'each') {
          document.querySelectorAll(selector).forEach((el, i) => {
            const r = textBox(el);
            if (r.width >= 1 && r.height >= 1) boxes.push([`${name} ${i}`, r, name]);
          });
          continue;
        }
        const r = document.querySelector(selector)?.getBoundingClientRect();
        if (!r || r.width < 1 || r.height < 1) faults.push(`${name}: not drawn`);
        else boxes.push([name, r, name]);
      }
      const f = frame ? document.querySelector(frame)?.getBoundingClientRect() : undefined;
      const left = f ? f.left : 0;
      const right = f ? f.right : window.innerWidth;
      const px = (v: number) => Math.round(v * 10) / 10;
      for (const [name, r] of boxes)
        if (r.left < left - HAIRLINE || r.right > right + HAIRLINE)
          faults.push(`${name}: ${px(r.left)}..${px(r.right)} outside ${px(left)}..${px(right)}`);
      const skip = new Set(nested.map(([a, b]) => `${a}|${b}`));
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, ra, ga] = boxes[i];
          const [b, rb, gb] = boxes[j];
          if (skip.has(`${ga}|${gb}`) || skip.has(`${gb}|${ga}`)) continue;
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > HAIRLINE && h > HAIRLINE) faults.push(`${a} overlaps ${b} by ${px(w)}x${px(h)}`);
        }
      return faults;
    },
    { pieces, frame, nested },
  );
}

/** A popup or a row measured against the app's column: `centred` also asks equal margins. */
export type ColumnPiece = [name: string, selector: string, how?: 'centred'];

/**
 * What pieces get wrong against the app's column (`#root`, which on a wide screen is narrower
 * than the window): a piece that is missing, one that reaches past either edge of the column,
 * and with `centred` one whose margins to the column's edges differ by more than a pixel.
 */
export async function columnFaults(page: Page, pieces: ColumnPiece[]): Promise<string[]> {
  return page.evaluate((pieces) => {
    const faults: string[] = [];
    const c = document.querySelector('#root')!.getBoundingClientRect();
    const px = (v: number) => Math.round(v * 10) / 10;
    for (const [name, selector, how] of pieces) {
      const els = [...document.querySelectorAll(selector)];
      if (els.length === 0) faults.push(`${name}: not drawn`);
      els.forEach((el, i) => {
        const r = el.getBoundingClientRect();
        const label = els.length > 1 ? `${name} ${i}` : name;
        if (r.width < 1 || r.height < 1) return void faults.push(`${label}: not drawn`);
        const [left, right] = [r.left - c.left, c.right - r.right];
        if (left < -0.5 || right < -0.5)
          faults.push(
            `${label}: ${px(r.left)}..${px(r.right)} outside ${px(c.left)}..${px(c.right)}`,
          );
        if (how === 'centred' && Math.abs(left - right) > 1)
          faults.push(`${label}: ${px(left)} from the column's left, ${px(right)} from its right`);
      });
    }
    return faults;
  }, pieces);
}
