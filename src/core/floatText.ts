/**
 * Writes a number the way the peers' JSON writer writes a floating value:
 * whole numbers keep a ".0" ("2.0"), others their shortest round-trip form.
 */
export function floatText(value: number): string {
  if (Number.isInteger(value)) {
    if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
    if (value < 1e21 && value > -1e21) return `${value}.0`;
    return String(value);
  }
  if (!Number.isFinite(value)) throw new RangeError(`无法写出非有限数值：${value}`);
  return String(value);
}
