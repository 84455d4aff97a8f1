/** Most a target name may weigh: 40 letters or digits, or 20 Chinese characters. */
export const NAME_WEIGHT_LIMIT = 40;
/** What the name field accepts before the weight is measured. */
export const NAME_LENGTH_LIMIT = 40;

/** A UTF-16 code unit up to "z" (122) weighs 1, every one above it 2. */
export function nameWeight(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += text.charCodeAt(i) > 122 ? 2 : 1;
  return w;
}

/**
 * The name cut just before the code unit that takes its weight past the limit. A cut never
 * splits a character outside the basic plane: its first half goes with it.
 */
export function cutNameByWeight(text: string, limit = NAME_WEIGHT_LIMIT): string {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    w += text.charCodeAt(i) > 122 ? 2 : 1;
    if (w > limit) {
      const prev = i > 0 ? text.charCodeAt(i - 1) : 0;
      const splitsPair = prev >= 0xd800 && prev <= 0xdbff;
      return text.slice(0, splitsPair ? i - 1 : i);
    }
  }
  return text;
}
