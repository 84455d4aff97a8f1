/** The timer's own text: minutes and seconds without leading zeros (1505 gives "25:5"). */
export function showFormatTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${s % 60}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Two-digit minutes and seconds, as the pause dialog and the ring face show them. */
export function paddedTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}
