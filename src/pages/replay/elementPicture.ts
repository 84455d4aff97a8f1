import { pictureRatio } from './pictureRatio';

/** Copies every computed style onto the clone, so the picture needs no style sheets. */
function inlineStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const parts: string[] = [];
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    // Lines skipped while off screen must be drawn in the picture.
    if (name === 'content-visibility' || name === 'contain-intrinsic-size') continue;
    parts.push(`${name}:${computed.getPropertyValue(name)}`);
  }
  (target as HTMLElement).setAttribute('style', parts.join(';'));
  const from = source.children;
  const to = target.children;
  for (let i = 0; i < from.length && i < to.length; i++) inlineStyles(from[i], to[i]);
}

async function dataUrlOf(url: string): Promise<string | undefined> {
  if (url.startsWith('data:')) return url;
  try {
    const blob = await (await fetch(url)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'));
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

/** Pictures and canvases become inline data, since a drawn SVG loads nothing from outside. */
async function inlineMedia(source: Element, target: Element): Promise<void> {
  const images = [...target.querySelectorAll('img')];
  await Promise.all(
    images.map(async (img) => {
      const data = await dataUrlOf(img.currentSrc || img.src);
      if (data) img.setAttribute('src', data);
      else img.removeAttribute('src');
      img.removeAttribute('srcset');
    }),
  );
  const canvases = [...source.querySelectorAll('canvas')];
  const copies = [...target.querySelectorAll('canvas')];
  canvases.forEach((canvas, i) => {
    const img = document.createElement('img');
    img.setAttribute('style', copies[i]?.getAttribute('style') ?? '');
    try {
      img.src = canvas.toDataURL('image/png');
    } catch {
      return;
    }
    copies[i]?.replaceWith(img);
  });
  for (const el of [...target.querySelectorAll('input, textarea, script')]) el.remove();
  // Background pictures too: a drawn SVG would leave them out.
  const styled = [target, ...target.querySelectorAll<HTMLElement>('[style*="url("]')];
  await Promise.all(
    styled.map(async (el) => {
      const style = el.getAttribute('style') ?? '';
      const urls = [...style.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]);
      let next = style;
      for (const url of urls) {
        if (url.startsWith('data:')) continue;
        const data = await dataUrlOf(url);
        next = next.split(url).join(data ?? '');
      }
      if (next !== style) el.setAttribute('style', next);
    }),
  );
}

/** A downloaded font the picture's text uses, embedded since a drawn SVG sees no page fonts. */
export interface PictureFont {
  family: string;
  bytes: Uint8Array;
}

function fontFaceCss(fonts: readonly PictureFont[]): string {
  return fonts
    .map((f) => {
      let binary = '';
      for (let i = 0; i < f.bytes.length; i += 0x8000)
        binary += String.fromCharCode(...f.bytes.subarray(i, i + 0x8000));
      return `@font-face{font-family:"${f.family.replace(/["\\]/g, '')}";src:url(data:font/ttf;base64,${btoa(binary)});}`;
    })
    .join('');
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片生成失败'));
    img.src = url;
  });
}

function canvasBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(undefined);
        void blob.arrayBuffer().then(
          (b) => resolve(new Uint8Array(b)),
          () => resolve(undefined),
        );
      }, 'image/png');
    } catch {
      resolve(undefined);
    }
  });
}

/**
 * The element as it is drawn now, as PNG bytes, at the device's pixel ratio or at a lower one
 * where the browser's canvas limits ask for it. Undefined when no picture could be made.
 */
export async function renderElementToPng(
  element: HTMLElement,
  wantedRatio = window.devicePixelRatio || 1,
  fonts: readonly PictureFont[] = [],
): Promise<Uint8Array | undefined> {
  const width = Math.ceil(element.scrollWidth || element.getBoundingClientRect().width);
  const height = Math.ceil(element.scrollHeight || element.getBoundingClientRect().height);
  const clone = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, clone);
  await inlineMedia(element, clone);
  clone.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  if (fonts.length > 0) {
    const style = document.createElement('style');
    style.textContent = fontFaceCss(fonts);
    clone.prepend(style);
  }
  const body = new XMLSerializer().serializeToString(clone);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${body}</foreignObject></svg>`;
  let image: HTMLImageElement;
  try {
    image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  } catch {
    return undefined;
  }
  // A canvas the browser cannot allocate gives no blob: try once more at half the ratio.
  let ratio = pictureRatio(width, height, wantedRatio);
  for (
    let attempt = 0;
    attempt < 2 && ratio > 0;
    attempt++, ratio = pictureRatio(width, height, ratio / 2)
  ) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) continue;
    ctx.scale(ratio, ratio);
    ctx.drawImage(image, 0, 0, width, height);
    const bytes = await canvasBytes(canvas);
    if (bytes && bytes.length > 0) return bytes;
  }
  return undefined;
}
