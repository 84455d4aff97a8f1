import { serviceSettings } from '../../core/serviceSettings';

/** What a target's background value asks for. */
export type BackgroundKind =
  | { kind: 'none' }
  | { kind: 'video'; index: number }
  | { kind: 'network'; url: string }
  | { kind: 'ownPhoto'; path: string };

/** Reads a background value: empty, "dynamicBg,<index>", a download address, or an own photo. */
export function backgroundKind(value: string | undefined | null): BackgroundKind {
  if (!value) return { kind: 'none' };
  if (value.includes('dynamicBg')) {
    const index = Number.parseInt(value.split(',')[1] ?? '', 10);
    return { kind: 'video', index: Number.isFinite(index) && index >= 0 ? index : 0 };
  }
  const base = serviceSettings.downloadBase();
  if ((base !== '' && value.startsWith(base)) || /^https?:\/\//.test(value))
    return { kind: 'network', url: value };
  return { kind: 'ownPhoto', path: value };
}
