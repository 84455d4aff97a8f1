import { Attribute } from '../../richtext/model/Attribute';
import type { Style } from '../../richtext/model/Style';

/** 0 a level-1 header, 1 a level-2 header, 2 anything else (a level-3 header or body text). */
export function paragraphIndex(style: Style): number {
  const header = style.attributes.get('header')?.value;
  if (header === 1) return 0;
  if (header === 2) return 1;
  return 2;
}

export const PARAGRAPH_LABELS = ['标题', '副标题', '正文'] as const;

/** What each row of the paragraph popover applies; "正文" removes any header. */
export function paragraphAttribute(index: number): Attribute {
  if (index === 0) return Attribute.h1;
  if (index === 1) return Attribute.h2;
  return Attribute.header;
}
