import { segmentsUnder } from '../../platform/files/FileStore';

/** The app's folders whose files a document may show. */
export const MEDIA_FOLDERS: readonly string[] = ['image', 'images', 'replay', 'mp4', 'video'];

/** Where an image's or video's data comes from; `none` shows the fallback. */
export type EmbedSource =
  | { kind: 'remote'; url: string }
  | { kind: 'inline'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'site'; videoId: string }
  | { kind: 'none' };

const PICTURE_TYPES = ['png', 'jpeg', 'jpg', 'gif', 'webp', 'bmp'];
/** Standard Base64: groups of four, the last one padded with "=" to four. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;

export function isBase64(text: string): boolean {
  return BASE64.test(text);
}
const PICTURE_NAME = /^[^/\\]+\.(png|jpe?g|gif|webp|bmp)$/i;

function remote(data: string): string | undefined {
  try {
    const url = new URL(data);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A local path that lies in one of the app's media folders under `root`. */
function localPath(data: string, root: string | undefined): string | undefined {
  if (!root || !data.startsWith('/')) return undefined;
  try {
    const parts = segmentsUnder(root, data);
    if (MEDIA_FOLDERS.includes(parts[0]) && parts.length > 1) return data;
    // Review pictures lie directly in the app's folder.
    return parts.length === 1 && PICTURE_NAME.test(parts[0]) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** An image embed's value: a web address, Base64 picture data, or a file of the app's own. */
export function imageSource(data: string, root?: string): EmbedSource {
  const url = remote(data);
  if (url) return { kind: 'remote', url };
  const inline = /^data:image\/([a-z]+);base64,(.*)$/s.exec(data);
  if (inline) {
    const body = inline[2].replace(/\s/g, '');
    return PICTURE_TYPES.includes(inline[1]) && BASE64.test(body)
      ? { kind: 'inline', url: `data:image/${inline[1]};base64,${body}` }
      : { kind: 'none' };
  }
  const path = localPath(data, root);
  if (path) return { kind: 'file', path };
  const bare = data.replace(/\s/g, '');
  if (bare.length >= 16 && BASE64.test(bare))
    return { kind: 'inline', url: `data:image/png;base64,${bare}` };
  return { kind: 'none' };
}

/** Hosts whose addresses play in the video site's own player. */
export const VIDEO_SITE_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'youtu.be',
];
/** The fixed host the site's player is loaded from. */
export const VIDEO_SITE_EMBED = 'https://www.youtube-nocookie.com/embed/';

export function videoSiteId(data: string): string | undefined {
  let url: URL;
  try {
    url = new URL(data);
  } catch {
    return undefined;
  }
  if (!VIDEO_SITE_HOSTS.includes(url.hostname)) return undefined;
  const id =
    url.hostname === 'youtu.be'
      ? url.pathname.slice(1)
      : url.pathname.startsWith('/embed/') || url.pathname.startsWith('/shorts/')
        ? url.pathname.split('/')[2]
        : url.searchParams.get('v');
  return id && /^[A-Za-z0-9_-]{11}$/.test(id) ? id : undefined;
}

/** A video embed's value: the video site, a web address or a file of the app's own. */
export function videoSource(data: string, root?: string): EmbedSource {
  const id = videoSiteId(data);
  if (id) return { kind: 'site', videoId: id };
  if (VIDEO_SITE_HOSTS.some((h) => remote(data)?.startsWith(`https://${h}/`)))
    return { kind: 'none' };
  const url = remote(data);
  if (url) return { kind: 'remote', url };
  const path = localPath(data, root);
  return path ? { kind: 'file', path } : { kind: 'none' };
}
