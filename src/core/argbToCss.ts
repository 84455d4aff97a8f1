/**
 * A 32-bit ARGB colour (alpha first, 0xAARRGGBB) as a CSS colour: "#rrggbb" when opaque,
 * else "#rrggbbaa". Signed 32-bit values, as bit operations give them, are taken as the
 * same colour.
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < -0x80000000 || argb > 0xffffffff) {
    throw new RangeError(`颜色值无效：${argb}`);
  }
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
