/**
 * Writes a number the way the peers' JSON writer writes a floating value:
 * whole numbers keep a ".0" ("2.0"), others their shortest round-trip form.
 */
export function floatText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`无法写出非有限数值：${value}`);
  const text = String(value);
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && !text.includes('e')) return `${text}.0`;
  return text;
}
