/** Design size of the screens, in logical px. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** One design unit "(s)": the smaller of the horizontal and vertical scale factors. */
export function designUnit(width: number, height: number): number {
  return Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

export const TITLE_BAR = 56;
export const NAME_BAND = 64;
export const WORDS_BAND = 48;
export const BUTTONS_BAND = 68;
export const BOTTOM_BAR = 55;
/** Height of the card's status under the rings (the days-left block, its tallest form). */
export const STATUS_BLOCK = 61;

/** The bands of the target page, fixed once per page; `u` is one of the 97 flexible parts. */
export interface PlanPageLayout {
  s: number;
  /** The ring block (square side of the ring area). */
  ring: number;
  u: number;
  gapTop: number;
  gapName: number;
  gapWords: number;
  gapBottom: number;
  strip: number;
  pager: number;
  /** Top of the feedback tab's slot, from the page's top. */
  feedbackTop: number;
  /** Top of the ring block inside a card. */
  ringTop: number;
  /** Top of the status under the rings, inside the ring block. */
  statusTop: number;
}

export function planPageLayout(
  width: number,
  height: number,
  statusBarHeight: number,
): PlanPageLayout {
  const s = designUnit(width, height);
  const ring = 314 * s;
  const rest =
    height -
    statusBarHeight -
    TITLE_BAR -
    NAME_BAND -
    WORDS_BAND -
    ring -
    BUTTONS_BAND -
    BOTTOM_BAR;
  // A screen too short for the fixed bands gets no gaps rather than negative ones.
  const u = Math.max(0, rest / 97);
  const gapTop = 12 * u;
  const gapName = 12 * u;
  const gapWords = 14 * u;
  const gapBottom = 25 * u;
  const ringTop = gapTop + NAME_BAND + gapName + WORDS_BAND + gapWords;
  return {
    s,
    ring,
    u,
    gapTop,
    gapName,
    gapWords,
    gapBottom,
    strip: 34 * u,
    pager: ringTop + ring + gapBottom,
    feedbackTop: TITLE_BAR + ringTop + 6,
    ringTop,
    // On a short screen the fixed bands leave no gap below the ring, so the status moves up
    // rather than run into the buttons under it.
    statusTop: Math.max(0, Math.min(249 * s, ring + gapBottom - STATUS_BLOCK)),
  };
}

/** How far the top of the function buttons' band lies above the screen's bottom edge. */
export function buttonsTopFromBottom(layout: PlanPageLayout, bottomInset: number): number {
  return bottomInset + BOTTOM_BAR + layout.strip + BUTTONS_BAND;
}
