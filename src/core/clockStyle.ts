import { memberAt } from './storedIndex';

/** The face of the focus screen's clock, stored by index ("clockStyle"). */
export enum ClockStyle {
  Simple = 0,
  Traditional = 1,
  Flip = 2,
}

/** Members in declaration order: a stored index reads the member at that position. */
export const clockStyles: readonly ClockStyle[] = [
  ClockStyle.Simple,
  ClockStyle.Traditional,
  ClockStyle.Flip,
];

export function clockStyleAt(index: unknown): ClockStyle | undefined {
  return memberAt(clockStyles, index);
}

const clockStyleLabels: Readonly<Record<ClockStyle, string>> = {
  [ClockStyle.Simple]: '简洁',
  [ClockStyle.Traditional]: '传统',
  [ClockStyle.Flip]: '翻页时钟',
};

export const ClockStyleExtension = {
  /** The label the atmosphere settings show for a face. */
  getValue(style: ClockStyle): string {
    return clockStyleLabels[style];
  },
};

/** The colour theme of the flip-card clock, stored by index ("flipStyle"). */
export enum FlipStyle {
  Dark = 0,
  Light = 1,
}

export const flipStyles: readonly FlipStyle[] = [FlipStyle.Dark, FlipStyle.Light];

export function flipStyleAt(index: unknown): FlipStyle | undefined {
  return memberAt(flipStyles, index);
}
