import type { UrlLauncher } from '../../platform/url-launcher';

/** Schemes of other apps that a link in a document may open. */
export const APP_SCHEMES: readonly string[] = ['weixin:', 'mqq:', 'tel:', 'mailto:', 'sms:'];

export const REFUSED_ADDRESS_TEXT = '无法打开这个链接';

export type AddressRoute = { how: 'inApp' | 'external'; url: string } | { how: 'refused' };

/** Where a document's address may go: web pages in the in-app browser, listed app schemes out. */
export function routeAddress(address: unknown): AddressRoute {
  if (typeof address !== 'string') return { how: 'refused' };
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { how: 'refused' };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { how: 'inApp', url: url.href };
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
