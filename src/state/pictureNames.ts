/** A picture address that is not downloaded, with the reason in words. */
export class PictureAddressError extends Error {
  constructor(
    readonly address: string,
    reason: string,
  ) {
    super(`图片地址不可下载（${reason}）：${address.slice(0, 200)}`);
    this.name = 'PictureAddressError';
  }
}

export interface PictureSourceRule {
  /** Development builds also take the stand-in service's own origin. */
  development: boolean;
  /** Scheme, host and port of the stand-in, e.g. "http://127.0.0.1:8787". */
  standInOrigin?: string;
}

function parse(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new PictureAddressError(address, '不是完整的网址');
  }
}

/**
 * The file name a picture downloaded from `address` is kept under: the last segment of the
 * address's path, decoded once. A name that could leave the picture folder or hide in it is
 * refused: empty, ".", "..", a separator or a control character.
 */
export function pictureNameOf(address: string): string {
  const path = parse(address).pathname;
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    throw new PictureAddressError(address, '文件名编码错误');
  }
  if (name === '' || name === '.' || name === '..')
    throw new PictureAddressError(address, '没有文件名');
  if (/[/\\]/.test(name)) throw new PictureAddressError(address, '文件名含路径分隔符');
  if (/[\u0000-\u001f\u007f]/.test(name))
    throw new PictureAddressError(address, '文件名含控制字符');
  return name;
}

/** Pictures come only over https, and in development also from the stand-in's origin. */
export function checkPictureSource(address: string, rule: PictureSourceRule): void {
  const url = parse(address);
  if (url.protocol === 'https:') return;
  if (
    rule.development &&
    rule.standInOrigin !== undefined &&
    url.origin === originOf(rule.standInOrigin)
  )
    return;
  throw new PictureAddressError(address, '只下载 https 地址');
}

function originOf(base: string): string {
  try {
    return new URL(base).origin;
  } catch {
    return '';
  }
}

/**
 * The decoded last path segment of a picture's address or path, without query or fragment:
 * the name its local copy has, whatever form the list or the content holds it in.
 */
export function pictureFileName(entry: string): string {
  const path = entry.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
