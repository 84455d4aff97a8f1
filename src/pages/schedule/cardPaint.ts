import { assetUrl } from '../../ui/assetUrl';
import type { CardShown, CardTags } from './cardShown';

/**
 * The elements of a drawn card whose figures and texts change from day to day. Only
 * `paintCard` writes what it paints into them, after each render and on its own when another
 * day's figures come for a card out of view: React draws the elements, never those values, so
 * the two never disagree about what the page shows.
 */
export interface CardParts {
  card?: HTMLElement | null;
  fill?: HTMLElement | null;
  total?: HTMLElement | null;
  stamp?: HTMLImageElement | null;
  daysLeft?: HTMLElement | null;
  badge?: HTMLElement | null;
  cycleInfo?: HTMLElement | null;
  lineText?: HTMLElement | null;
  cycleLabel?: HTMLElement | null;
  progressValue?: HTMLElement | null;
  notStarted?: HTMLElement | null;
  chips?: HTMLElement | null;
  lag?: HTMLElement | null;
  lagText?: HTMLElement | null;
}

/** "#aarrggbb" as CSS. */
export function argb(c: string): string {
  return `#${c.slice(3)}${c.slice(1, 3)}`;
}

const styleSet = new WeakMap<HTMLElement, Map<string, string>>();

function setStyle(
  el: HTMLElement,
  name: 'width' | 'backgroundColor' | 'color',
  value: string,
): void {
  let set = styleSet.get(el);
  if (!set) styleSet.set(el, (set = new Map()));
  if (set.get(name) === value) return;
  set.set(name, value);
  el.style[name] = value;
}

function setText(el: HTMLElement | null | undefined, text: string): void {
  if (!el) return;
  // The element's one text node changed in place: no node made, none dropped.
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === 3) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else if (el.textContent !== text) el.textContent = text;
}

function setAttr(el: HTMLElement, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** An element drawn every day and shown on some: hidden, and named for the tests, by the day. */
function shownOnly(el: HTMLElement, shown: boolean, testId: string): void {
  if (el.hidden === shown) el.hidden = !shown;
  setAttr(el, 'data-testid', shown ? testId : null);
}

/** A chip's class names, by whether it is punched and whether an entry is bringing it in. */
export interface ChipClasses {
  chip: string;
  chipDone: string;
  chipNew: string;
}

/**
 * The check-in chips from `from` on in their row: punched up to the done and pending count,
 * the pending ones marked new. The row's chips are its element children that carry no style.
 */
export function paintChips(
  row: HTMLElement,
  from: number,
  done: number,
  pending: number,
  names: ChipClasses,
): void {
  let i = from;
  for (const chip of row.children) {
    if ((chip as HTMLElement).style.length > 0) continue;
    const punched = i < Math.trunc(done + pending);
    const animate = done - 1 < i && i < done + pending;
    const name = `${punched ? names.chipDone : names.chip}${animate ? ` ${names.chipNew}` : ''}`;
    if (chip.className !== name) chip.className = name;
    i++;
  }
}

/** The most chips a row draws without scrolling to its done count. */
export const CHIPS_SHOWN = 10;

/**
 * What decides which elements a card has: two records with the same build are painted onto
 * the same elements. A row of more chips than it shows scrolls to its done count, which only
 * its render does: its count is part of the build.
 */
export function cardBuildOf(s: CardShown): string {
  const scrolls = s.chips && s.chipsTotal > CHIPS_SHOWN;
  return [
    s.showTotal,
    s.barHeight,
    s.barsMove,
    s.stampKey,
    s.hint,
    s.line,
    s.cycleInfo,
    s.remindText !== '',
    s.cycleLabel !== '',
    s.icon,
    s.clearOfStamp,
    s.chips,
    s.chipsTotal,
    scrolls ? `${s.chipsDone}+${s.chipsPending}` : '',
    s.popup,
  ].join('|');
}

/**
 * Paints the day's figures and texts onto the card's elements; whether every element the
 * record needs was there (a stamp never drawn before is not).
 */
export function paintCard(
  parts: CardParts,
  s: CardShown,
  tags: CardTags,
  chipNames: ChipClasses,
): boolean {
  const { card, fill } = parts;
  if (!card || !fill) return false;
  if (s.stamp && !parts.stamp) return false;
  setAttr(card, 'data-cycle-progress', s.cycleProgress);
  setAttr(card, 'data-total-progress', s.totalProgress);
  setStyle(fill, 'width', `${s.cycleFill * 100}%`);
  setStyle(fill, 'backgroundColor', argb(s.outTime ? '#33ff7373' : '#330dffaf'));
  if (parts.total) {
    setStyle(parts.total, 'width', `${s.totalWidth * 100}%`);
    setStyle(parts.total, 'backgroundColor', argb(s.totalBarRed ? '#ffff7373' : '#ff0bd995'));
  }
  const stamp = parts.stamp;
  if (stamp) {
    // Once drawn it stays, hidden on a day without one: no picture made or loaded per day.
    if (s.stamp) setAttr(stamp, 'src', assetUrl(s.stamp));
    shownOnly(stamp, s.stamp !== '', 'stamp');
  }
  const daysLeft = parts.daysLeft;
  if (daysLeft) {
    shownOnly(daysLeft, tags.daysLeft !== '', 'days-left');
    if (tags.daysLeft) {
      setStyle(daysLeft, 'color', argb(tags.daysLeftColour));
      setStyle(daysLeft, 'backgroundColor', argb(tags.daysLeftBg));
    }
    setText(daysLeft, tags.daysLeft);
  }
  if (parts.badge) {
    setStyle(parts.badge, 'color', argb(s.badgeText));
    setStyle(parts.badge, 'backgroundColor', argb(s.badgeBg));
  }
  if (parts.cycleInfo) {
    if (s.cycleInfo === 'period')
      setStyle(parts.cycleInfo, 'color', s.cycleInfoDone ? '#0ac688' : 'rgba(0,0,0,0.4)');
    setText(parts.cycleInfo, s.cycleInfoText);
  }
  setText(parts.lineText, s.remindText || `下个周期: ${s.nextCycleText}`);
  setText(parts.cycleLabel, s.cycleLabel);
  setText(parts.progressValue, s.progressValue);
  setText(parts.notStarted, s.notStartedText);
  if (parts.chips && s.chipsTotal <= CHIPS_SHOWN)
    paintChips(parts.chips, 0, s.chipsDone, s.chipsPending, chipNames);
  if (parts.lag) {
    shownOnly(parts.lag, tags.lag !== '', 'slow-down-badge');
    setAttr(parts.lag, 'data-ahead', tags.ahead ? '1' : '0');
  }
  setText(parts.lagText, tags.lag);
  return true;
}

const PART_NAMES = [
  'card',
  'fill',
  'total',
  'stamp',
  'daysLeft',
  'badge',
  'cycleInfo',
  'lineText',
  'cycleLabel',
  'progressValue',
  'notStarted',
  'chips',
  'lag',
  'lagText',
] as const satisfies readonly (keyof CardParts)[];

/** An element setter for each painted part, used as its ref, of one identity for the card's life. */
export type CardAttach = Record<(typeof PART_NAMES)[number], (el: HTMLElement | null) => void>;

/** What a card looks like as last painted: its record, tags and build. */
export interface PaintedCard {
  day: CardShown;
  corner: CardTags;
  build: string;
}

/** One drawn card's painted parts, and what was last painted onto them. */
export class CardFace {
  readonly parts: CardParts = {};
  readonly attach: CardAttach;
  painted: PaintedCard | undefined;

  constructor(private readonly chipNames: ChipClasses) {
    const parts = this.parts as Record<string, HTMLElement | null>;
    const attach = {} as Record<string, (el: HTMLElement | null) => void>;
    for (const name of PART_NAMES) attach[name] = (el) => void (parts[name] = el);
    this.attach = attach as CardAttach;
  }

  /** Paints the record onto the parts drawn; false, painting nothing, where one is missing. */
  paint(day: CardShown, corner: CardTags): boolean {
    if (!paintCard(this.parts, day, corner, this.chipNames)) return false;
    this.painted = { day, corner, build: cardBuildOf(day) };
    return true;
  }
}
