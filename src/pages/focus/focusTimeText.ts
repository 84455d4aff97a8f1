const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, each with at least two digits: 307 reads 05:07, 7500 reads 125:00. */
export function paddedTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

/** The timer's own text. */
export const showFormatTime = paddedTime;
