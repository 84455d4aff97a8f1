import { parseJson, stringifyJson } from '../../core/losslessJson';
import { Attribute } from './Attribute';
import { Delta } from './Delta';
import { Document } from './Document';
import { setKey, type JsonMap } from './jsonValues';

/** A stored document's JSON text read into a document; bad text or content throws. */
export function parseDocumentJson(text: string): Document {
  return Document.fromJson(parseJson(text));
}

/** The JSON text a document is stored as: its operation list, keys in their order. */
export function writeDocumentJson(document: Document): string {
  return stringifyJson(document.toDelta().toJson());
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
