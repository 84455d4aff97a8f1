import { defaultText, imageReplaceText } from '../../core/reviewTemplateTexts';

/** `text` as it stands between the quotes of a JSON string. */
export function jsonStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/**
 * Stored form of a document's JSON: the picture folder's path, wherever it occurs, becomes
 * "~~~imageReplace~~~", so the review opens on another device with its own folder.
 */
export function toStoredContent(documentJson: string, folder: string): string {
  if (folder === '') return documentJson;
  return documentJson.replaceAll(jsonStringContent(folder), imageReplaceText);
}

/** The editable form of stored content: "~~~imageReplace~~~" becomes this device's folder. */
export function fromStoredContent(content: string, folder: string): string {
  return content.replaceAll(imageReplaceText, jsonStringContent(folder));
}

/** The content the editor opens with: the stored text, or the empty document. */
export function openingContent(content: string | undefined, mode: number): string {
  if (mode === 1) return content ?? '';
  return content === undefined || content.trim() === '' ? defaultText : content;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The picture addresses of the plan service's file server: the prefix (scheme and host,
 * regex-escaped), a four-part storage path ("group1/M00/00/00") or the stand-in's
 * "api/file/<key>", and the file's name, captured.
 */
export function fileServerPattern(prefix: string): RegExp {
  const base = escapeRegExp(prefix.replace(/\/+$/, '') + '/');
  return new RegExp(
    `${base}(?:group\\d/M\\d{2}/\\d{2}/\\d{2}|api/file/[A-Za-z0-9_-]{22})/([^"\\\\/?#]+)`,
    'g',
  );
}

/** The local copy's name of an address's last segment, or undefined when it is unsafe. */
function localName(segment: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) return undefined;
  return name;
}

/**
 * The operation list a review card previews: file-server addresses point at the local copies
 * in the picture folder, and the last operation ends in a line break (a trailing embed gets a
 * line break operation of its own). Throws on text that is not an operation list.
 */
export function previewOperations(
  content: string | undefined,
  folder: string,
  fileServerPrefix: string,
): unknown[] {
  let text = content ?? '';
  if (fileServerPrefix !== '' && text.includes(fileServerPrefix.replace(/\/+$/, '') + '/'))
    text = text.replace(fileServerPattern(fileServerPrefix), (address, segment: string) => {
      const name = localName(segment);
      return name === undefined ? address : jsonStringContent(`${folder}/${name}`);
    });
  text = fromStoredContent(text, folder);
  const ops: unknown = JSON.parse(text);
  if (!Array.isArray(ops)) throw new TypeError('复盘内容不是操作列表');
  const last = ops[ops.length - 1] as { insert?: unknown } | undefined;
  if (last === undefined || typeof last.insert !== 'string') ops.push({ insert: '\n' });
  else if (!last.insert.endsWith('\n'))
    ops[ops.length - 1] = { ...last, insert: `${last.insert}\n` };
  return ops;
}

/**
 * A colour as the editor stores it: ARGB in lower-case hex padded to 8 digits, an opaque
 * "ff" dropped, "#" in front ("#0000ff" for opaque blue, "#7f0000ff" for a translucent one).
 */
export function colourText(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.startsWith('ff') ? hex.slice(2) : hex}`;
}
