import { Attribute } from '../model/Attribute';
import type { RichTextController } from './RichTextController';

/** A tap on a list item's box: the line at `offset` becomes ticked or unticked. */
export function handleCheckboxTap(
  c: RichTextController,
  offset: number,
  value: boolean,
  readOnly: boolean,
): void {
  if (readOnly) return;
  c.formatText(offset, 0, value ? Attribute.checked : Attribute.unchecked);
}
