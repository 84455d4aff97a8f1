import type { RichTextController } from '../editor/RichTextController';
import { Attribute } from '../model/Attribute';
import type { Document } from '../model/Document';
import type { Style } from '../model/Style';

/** Whether a toggle button shows its attribute on: a list kind by its value, others by key. */
export function getIsToggled(attribute: Attribute, style: Style): boolean {
  const found = style.attributes.get(attribute.key);
  if (attribute.key === 'list') return found !== undefined && found.value === attribute.value;
  return found !== undefined;
}

/** What a toggle button applies: the attribute, or its removal when it is on. */
export function toggledAttribute(attribute: Attribute, toggled: boolean): Attribute {
  return toggled ? Attribute.clone(attribute, null) : attribute;
}

/** What an indent button applies to a selection with this style; undefined: nothing. */
export function indentChange(style: Style, increase: boolean): Attribute | undefined {
  const current = style.attributes.get('indent')?.value;
  const level = typeof current === 'number' ? current : null;
  if (level === null) return increase ? Attribute.indentL1 : undefined;
  if (level === 1 && !increase) return Attribute.clone(Attribute.indentL1, null);
  return Attribute.getIndentLevel(level + (increase ? 1 : -1));
}

/** The selected lines one indent level more or less (the indent buttons, Tab and Shift+Tab). */
export function indentSelection(c: RichTextController, increase: boolean): void {
  const change = indentChange(c.getSelectionStyle(), increase);
  if (change) c.formatSelection(change);
}

/** Time after a toggle press at which iOS's keyboard step runs. */
export const KEYBOARD_STEP_MS = 300;

/**
 * iOS's step after a toggle press, when the keyboard channel has set its flag: a toggled style
 * gets a space after the caret and the character before it formatted; an untoggled one has it
 * removed from that character. Straight into the document (its history and change stream), so
 * the caret stays. No character before the caret: nothing, never a format outside the document.
 */
export function keyboardStep(
  document: Document,
  attribute: Attribute,
  toggled: boolean,
  caret: number,
  keyBroadFlag: boolean,
): void {
  if (!keyBroadFlag || caret < 1 || caret > document.length - 1) return;
  if (toggled) {
    document.insert(caret, ' ');
    document.format(caret - 1, 1, attribute);
  } else {
    document.format(caret - 1, 1, Attribute.clone(attribute, null));
  }
}
