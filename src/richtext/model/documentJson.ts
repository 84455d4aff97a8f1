import { parseJson, stringifyJson } from '../../core/losslessJson';
import { Attribute } from './Attribute';
import { Delta } from './Delta';
import { Document } from './Document';
import { setKey, type JsonMap } from './jsonValues';

/** A stored document's JSON text read into a document; bad text or content throws. */
export function parseDocumentJson(text: string): Document {
  return Document.fromJson(readJson(text));
}

/**
 * The platform parser is much faster on long documents and reads "__proto__" as a plain key;
 * the app's codec takes over where a number could lose digits, and words the error on bad text.
 */
function readJson(text: string): unknown {
  if (/\d{16}/.test(text)) return parseJson(text);
  try {
    return JSON.parse(text);
  } catch {
    return parseJson(text);
  }
}

/** The JSON text a document is stored as: its operation list, keys in their order. */
export function writeDocumentJson(document: Document): string {
  // Written directly: the same text as the codec writes for the operation list, much faster.
  const parts: string[] = [];
  for (const op of document.delta) {
    let s = `{"${op.key}":${op.isInsert ? writeValue(op.data) : String(op.length)}`;
    const attrs = op.attributesView;
    if (attrs) {
      const entries: string[] = [];
      for (const k of Object.keys(attrs)) {
        const v = writeValue(attrs[k]);
        if (v !== undefined) entries.push(`${JSON.stringify(k)}:${v}`);
      }
      s += `,"attributes":{${entries.join(',')}}`;
    }
    parts.push(`${s}}`);
  }
  return `[${parts.join(',')}]`;
}

function writeValue(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'undefined':
      return undefined;
    default:
      return v === null ? 'null' : stringifyJson(v);
  }
}

/**
 * The display-only document shown while an editor is empty: the text with its written "\n"
 * pairs turned into line breaks, one line break after it, all marked as placeholder. Built as
 * operations, so the text never passes through JSON.
 */
export function placeholderDocument(text: string): Document {
  const attrs: JsonMap = {};
  setKey(attrs, Attribute.placeholder.key, true);
  return Document.fromDelta(new Delta().insert(`${text.replaceAll('\\n', '\n')}\n`, attrs));
}
