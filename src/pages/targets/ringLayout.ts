import { AppColor } from '../../core/AppColor';

const GREEN = AppColor.scheduleGreen1Color;
const RED = 0xffff7373;
const WHITE = 0xffffffff;
const withAlpha = (argb: number, a: number) =>
  ((Math.round(a * 255) << 24) | (argb & 0xffffff)) >>> 0;

/** Everything one ring painter is made with (colours ARGB, lengths in logical px). */
export interface RingPainter {
  ringKind: 0 | 1;
  strokeWidth: number;
  trackColor: number;
  arcColor: number;
  gradientStart: number;
  gradientEnd: number;
  knobColor: number;
  knobRadius: number;
  glow: boolean;
  /** Side of the square the knob picture fills; 0 for none. */
  iconSize: number;
}

/** The outer (time) and inner (progress) painters of a style; `s` is one design unit. */
export function ringPainters(
  light: boolean,
  late: boolean,
  s: number,
): { outer: RingPainter; inner: RingPainter } {
  const innerArc = late ? RED : GREEN;
  if (light)
    return {
      outer: {
        ringKind: 0,
        strokeWidth: 3 * s,
        trackColor: withAlpha(WHITE, 0.2),
        arcColor: WHITE,
        gradientStart: WHITE,
        gradientEnd: WHITE,
        knobColor: withAlpha(WHITE, 0.4),
        knobRadius: 12 * s,
        glow: false,
        iconSize: 12 * s,
      },
      inner: {
        ringKind: 1,
        strokeWidth: 8 * s,
        trackColor: withAlpha(WHITE, 0.2),
        arcColor: innerArc,
        gradientStart: WHITE,
        gradientEnd: AppColor.whiteColor,
        knobColor: withAlpha(WHITE, 0.4),
        knobRadius: 16 * s,
        glow: false,
        iconSize: 0,
      },
    };
  return {
    outer: {
      ringKind: 0,
      strokeWidth: 3 * s,
      trackColor: 0xfff7f7f7,
      arcColor: GREEN,
      gradientStart: 0xffd8f7dd,
      gradientEnd: 0xff9df5d7,
      knobColor: WHITE,
      knobRadius: 12 * s,
      glow: true,
      iconSize: 12 * s,
    },
    inner: {
      ringKind: 1,
      strokeWidth: 8 * s,
      trackColor: 0xfff7f7f7,
      arcColor: innerArc,
      gradientStart: late ? 0xffffdfdf : 0xffaff2ba,
      gradientEnd: late ? RED : GREEN,
      knobColor: WHITE,
      knobRadius: 16 * s,
      glow: true,
      iconSize: 0,
    },
  };
}

export interface Disc {
  x: number;
  y: number;
  r: number;
  color: number;
}

/** One ring as shapes: angles in degrees, clockwise from 3 o'clock, as on screen. */
export interface RingShapes {
  cx: number;
  cy: number;
  radius: number;
  strokeWidth: number;
  track: { startDeg: number; sweepDeg: number; color: number };
  /** Absent for a value of 0. */
  arc?: {
    startDeg: number;
    sweepDeg: number;
    gradientFromDeg: number;
    gradientToDeg: number;
    from: number;
    to: number;
  };
  knob: { x: number; y: number };
  glow?: { x: number; y: number; r: number; gradientY: number; gradientR: number; color: number };
  /** Discs over the knob, bottom first. */
  discs: Disc[];
  icon?: { x: number; y: number; size: number };
}

const START = 135;
const SWEEP = 270;
const GRADIENT_FROM = 131.4;

/** The ring of a painter for a value (0 empty, 1 full, a little above 1 after the animation). */
export function ringShapes(p: RingPainter, value: number, size: number, s: number): RingShapes {
  const cx = size / 2;
  const cy = size / 2;
  const radius = size / 2;
  const v = Number.isFinite(value) && value > 0 ? value : 0;
  const endDeg = START + v * SWEEP;
  const rad = (endDeg * Math.PI) / 180;
  const knob = { x: cx + radius * Math.cos(rad), y: cy + radius * Math.sin(rad) };
  const discs: Disc[] = [{ ...knob, r: p.knobRadius, color: p.knobColor }];
  if (p.ringKind === 1) {
    discs.push({ ...knob, r: 8 * s, color: p.arcColor });
    discs.push({ ...knob, r: 2.5 * s, color: 0xffffffff });
  } else discs.push({ ...knob, r: 6 * s, color: GREEN });
  return {
    cx,
    cy,
    radius,
    strokeWidth: p.strokeWidth,
    track: { startDeg: START, sweepDeg: SWEEP, color: p.trackColor },
    arc:
      v > 0
        ? {
            startDeg: START,
            sweepDeg: v * SWEEP,
            gradientFromDeg: GRADIENT_FROM,
            gradientToDeg: GRADIENT_FROM + v * SWEEP,
            from: p.gradientStart,
            to: p.gradientEnd,
          }
        : undefined,
    knob,
    glow: p.glow
      ? {
          ...knob,
          r: 2 * p.knobRadius,
          gradientY: knob.y + 4,
          gradientR: 1.4 * p.knobRadius,
          color: p.arcColor,
        }
      : undefined,
    discs,
    icon: p.ringKind === 0 && p.iconSize > 0 ? { ...knob, size: p.iconSize } : undefined,
  };
}

/** How far the ring's paint reaches outside its box (knob, glow, half the stroke). */
export function ringOverflow(p: RingPainter): number {
  return Math.ceil(Math.max(p.strokeWidth / 2, p.knobRadius * (p.glow ? 2 : 1) + (p.glow ? 4 : 0)));
}
