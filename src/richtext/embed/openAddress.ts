import type { UrlLauncher } from '../../platform/url-launcher';

/** Schemes of other apps that a link in a document may open; they go to the system. */
export const APP_SCHEMES: readonly string[] = [
  'mailto:',
  'tel:',
  'sms:',
  'callto:',
  'wtai:',
  'market:',
  'geopoint:',
  'ymsgr:',
  'msnim:',
  'gtalk:',
  'skype:',
  'sip:',
  'whatsapp:',
];

/** Schemes that run or carry content themselves: never opened, whatever follows them. */
const REFUSED_SCHEMES: readonly string[] = ['javascript:', 'vbscript:', 'data:', 'file:', 'blob:'];

export const REFUSED_ADDRESS_TEXT = '无法打开这个链接';

export type AddressRoute = { how: 'inApp' | 'external'; url: string } | { how: 'refused' };

/**
 * Where a document's address may go: web pages in the in-app browser, listed app schemes out
 * to the system. An address without a scheme ("www.example.com", "example.com/page") is a web
 * page: it gets "https://" in front.
 */
export function routeAddress(address: unknown): AddressRoute {
  if (typeof address !== 'string') return { how: 'refused' };
  const trimmed = address.trim();
  const lower = trimmed.toLowerCase();
  if (REFUSED_SCHEMES.some((p) => lower.startsWith(p))) return { how: 'refused' };
  const app = APP_SCHEMES.some((p) => lower.startsWith(p));
  // "host:8080/path" names a port, not a scheme.
  const scheme = /^([a-z][a-z0-9+.-]*):(?!\d+(?:[/?#]|$))/i.exec(trimmed);
  const web = /^https?:/i.test(trimmed);
  if (scheme && !app && !web) return { how: 'refused' };
  let url: URL;
  try {
    url = new URL(app || web ? trimmed : `https://${trimmed}`);
  } catch {
    return { how: 'refused' };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return url.hostname ? { how: 'inApp', url: url.href } : { how: 'refused' };
  if (APP_SCHEMES.includes(url.protocol)) return { how: 'external', url: url.href };
  return { how: 'refused' };
}

/** Opens a link or video address; false (and nothing opened) for an address it refuses. */
export async function openAddress(launcher: UrlLauncher, address: unknown): Promise<boolean> {
  const route = routeAddress(address);
  if (route.how === 'inApp') await launcher.openInApp(route.url);
  else if (route.how === 'external') await launcher.openExternal(route.url);
  return route.how !== 'refused';
}
