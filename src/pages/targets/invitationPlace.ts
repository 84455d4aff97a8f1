/** A vertical stretch of the screen, in px from its top. */
export interface Span {
  top: number;
  bottom: number;
}

export const INVITE_BUTTON = 44;
export const INVITE_PICTURE = 76;
/** Kept between the picture and the text or control next to it. */
export const INVITE_MARGIN = 4;

export interface InvitationPlace {
  /** Top of the "完善okr" button. */
  buttonTop: number;
  /** Whether the picture above it fits into the same gap. */
  picture: boolean;
}

/**
 * Where the key-result invitation stands: in the lowest gap between the page's texts and
 * controls (`taken`, the stretches they fill across the button's width) that holds the
 * button, centred in it, with the picture above it when the gap holds that too. Undefined when
 * no gap is high enough.
 */
export function invitationPlace(taken: readonly Span[], area: Span): InvitationPlace | undefined {
  const spans = taken
    .filter((s) => s.bottom > area.top && s.top < area.bottom && s.bottom > s.top)
    .sort((a, b) => a.top - b.top);
  const gaps: Span[] = [];
  let from = area.top;
  for (const s of spans) {
    if (s.top > from) gaps.push({ top: from, bottom: s.top });
    from = Math.max(from, s.bottom);
  }
  if (area.bottom > from) gaps.push({ top: from, bottom: area.bottom });
  for (let i = gaps.length - 1; i >= 0; i--) {
    const g = gaps[i];
    const room = g.bottom - g.top;
    if (room < INVITE_BUTTON) continue;
    const picture = room >= INVITE_BUTTON + INVITE_PICTURE + 2 * INVITE_MARGIN;
    const used = picture ? INVITE_BUTTON + INVITE_PICTURE : INVITE_BUTTON;
    // Centred: the margins to the neighbours shrink before the button does not fit.
    const top = g.top + (room - used) / 2;
    return { buttonTop: picture ? top + INVITE_PICTURE : top, picture };
  }
  return undefined;
}

/** A box on the screen, as `getBoundingClientRect` gives it. */
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The stretches that the boxes of texts and controls fill across the button's width; boxes
 * off the screen (the pages of the other targets) and empty ones fill none.
 */
export function takenAcross(
  boxes: readonly Box[],
  left: number,
  right: number,
  screenWidth: number,
): Span[] {
  return boxes
    .filter(
      (b) =>
        b.right > b.left &&
        b.bottom > b.top &&
        b.right > 0 &&
        b.left < screenWidth &&
        b.right > left &&
        b.left < right,
    )
    .map((b) => ({ top: b.top, bottom: b.bottom }));
}
