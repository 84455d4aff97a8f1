/**
 * The faces the app's text is shown in (antd-mobile's global style sets them on the body):
 * what a downloaded face falls back to for the characters it lacks and until it has loaded.
 */
export const SYSTEM_FONTS = 'var(--adm-font-family, sans-serif)';

/** A CSS `font-family` value: the named face first, then the app's own faces. */
export function fontFamilyWithFallback(family: string): string {
  const quoted = family.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ');
  return `"${quoted}", ${SYSTEM_FONTS}`;
}
