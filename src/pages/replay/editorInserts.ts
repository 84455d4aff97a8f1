import type { RichTextController } from '../../richtext/editor/RichTextController';
import { TextSelection } from '../../richtext/editor/TextSelection';
import { Attribute } from '../../richtext/model/Attribute';
import { BlockEmbed } from '../../richtext/model/Embeddable';

/** How an embed stands in the document's plain text. */
const EMBED_CHAR = '\uFFFC';

/** Puts the caret at `offset`; the controller keeps it inside the document. */
export function caretTo(c: RichTextController, offset: number): void {
  c.updateSelection(TextSelection.collapsed(Math.max(0, offset)));
}

/** Inserts text at the caret and puts the caret after it; gives where it went. */
export function insertAtCaret(c: RichTextController, text: string): { at: number; length: number } {
  const at = c.selection.baseOffset;
  c.replaceText(at, 0, text);
  caretTo(c, at + text.length);
  return { at, length: text.length };
}

/**
 * A quick insert: an objective line ("O…") in size 16 and bold, a key result ("KR…") in bold,
 * any other text plain; the caret ends after it.
 */
export function insertQuickContent(c: RichTextController, text: string): void {
  const { at, length } = insertAtCaret(c, text);
  if (length === 0) return;
  if (text.startsWith('O')) {
    c.formatText(at, length, Attribute.clone(Attribute.size, '16'));
    c.formatText(at, length, Attribute.bold);
  } else if (text.startsWith('KR')) c.formatText(at, length, Attribute.bold);
  caretTo(c, at + length);
}

/** A picture one place after the caret, on a line of its own, the caret after it. */
export function insertPictureAfterCaret(c: RichTextController, path: string): void {
  const at = Math.min(c.selection.baseOffset + 1, c.document.length - 1);
  c.replaceText(at, 0, BlockEmbed.image(path));
  // The editing rules may have broken the line before the picture; find where it stands.
  const placed = c.document.toPlainText().indexOf(EMBED_CHAR, at);
  const after = (placed >= 0 ? placed : at) + 1;
  if (c.document.toPlainText()[after] !== '\n') c.replaceText(after, 0, '\n');
  caretTo(c, after + 1);
}

/**
 * A gallery picture in place of a selection, the caret on the picture: the editing rules may
 * break the line before it, so the caret goes where it landed, and the line break that follows
 * ("one place after the caret") comes after the picture instead of between it and the text.
 */
export function pictureInPlaceOf(
  c: RichTextController,
  at: number,
  length: number,
  path: string,
): void {
  const from = Math.max(0, Math.min(at, c.document.length - 1));
  c.replaceText(
    from,
    Math.max(0, Math.min(length, c.document.length - 1 - from)),
    BlockEmbed.image(path),
  );
  const placed = c.document.toPlainText().indexOf(EMBED_CHAR, from);
  caretTo(c, placed >= 0 ? placed : from);
}

/** The line break after a picture put in place of the selection. */
export function breakAfterPicture(c: RichTextController): void {
  const at = c.selection.baseOffset;
  c.replaceText(Math.min(at + 1, c.document.length - 1), 0, '\n');
  caretTo(c, at + 2);
}

/**
 * The review font over the text before the caret: the family, or no font when `family` is
 * empty. Nothing before the first character; the caller guards against running it from its
 * own change notification.
 */
export function applyReviewFont(c: RichTextController, family: string): void {
  const caret = c.selection.baseOffset;
  if (caret <= 0) return;
  c.formatText(0, caret, Attribute.clone(Attribute.font, family === '' ? null : family));
}
