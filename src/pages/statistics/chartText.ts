/** The text-style holder of the chart painters: one per drawn text, set, used and dropped. */
export class Style {
  fontSize = 12;
  fontFamily?: string;
  fontStyle: 'normal' | 'italic' = 'normal';
  color = 0xff000000;
  fontWeight = 400;
  textAlign: 'left' | 'right' | 'center' = 'left';
  text = '';

  /** The canvas font of the holder. */
  getTextStyle(): { font: string; color: number } {
    const family = this.fontFamily ? `"${this.fontFamily}", sans-serif` : 'sans-serif';
    return {
      font: `${this.fontStyle} ${this.fontWeight} ${this.fontSize}px ${family}`,
      color: this.color,
    };
  }
}

/**
 * Breaks a text into lines of at most `width` by the measure; with a line limit the last line
 * ends in "..." when text is left over. Chinese has no spaces, so lines break at any character.
 */
export function wrapText(
  text: string,
  width: number,
  measure: (t: string) => number,
  maxLines = Infinity,
  ellipsis = '...',
): string[] {
  const chars = [...text];
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (line !== '' && measure(next) > width) {
      if (lines.length + 1 === maxLines) {
        let cut = line;
        while (cut !== '' && measure(cut + ellipsis) > width) cut = [...cut].slice(0, -1).join('');
        lines.push(cut + ellipsis);
        return lines;
      }
      lines.push(line);
      line = chars[i];
    } else line = next;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** Where a line of text starts in its layout box for the alignment. */
export function alignedX(
  x: number,
  boxWidth: number,
  lineWidth: number,
  align: Style['textAlign'],
): number {
  if (align === 'center') return x + (boxWidth - lineWidth) / 2;
  if (align === 'right') return x + boxWidth - lineWidth;
  return x;
}
