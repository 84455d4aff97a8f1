/** The address of a shipped picture given by its asset path ("assets/…"). */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|file:)/.test(path)) return path;
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/?$/, '/');
  return base + path.replace(/^\/+/, '');
}

/** An icon path that names a picture (not empty, not a single blank). */
export function hasIcon(path: string | null | undefined): path is string {
  return typeof path === 'string' && path.trim() !== '';
}
