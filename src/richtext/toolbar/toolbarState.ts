import { Attribute } from '../model/Attribute';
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
