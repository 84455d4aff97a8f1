/*
 * Turns a text style into a React style object, leaving out whatever the style does not set so
 * that other CSS can still decide it.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../color/stringToColor';
import type { TextStyle } from './textStyle';

/** A style object for React; values are set one property at a time, never as CSS text. */
export function toCss(s: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  // Compared with undefined, not by truthiness, so a size of 0 is still written.
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.italic) css.fontStyle = 'italic';
  if (s.color !== undefined) css.color = argbToCss(s.color);
  if (s.background !== undefined) css.backgroundColor = argbToCss(s.background);
  if (s.lineHeight !== undefined) css.lineHeight = s.lineHeight;
  if (s.fontFamily !== undefined) css.fontFamily = s.fontFamily;
  // One property holds all the lines, so several decorations are joined with spaces; an empty list
  // writes nothing.
  if (s.decorations && s.decorations.length > 0) css.textDecorationLine = s.decorations.join(' ');
  if (s.decorationColor !== undefined) css.textDecorationColor = argbToCss(s.decorationColor);
  return css;
}
