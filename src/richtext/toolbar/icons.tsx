/*
 * Holds the toolbar's icons as SVG path elements keyed by name, and draws one by looking its name
 * up. The paths are laid out on a 24 × 24 grid and carry only their shape and stroke width; size,
 * colour and line ends come from the surrounding `svg`. Some icons are reachable under a second
 * name that points to the same element.
 */
import type { ReactNode } from 'react';

/** The toolbar's own glyphs, drawn here. */
export const RichTextToolBarIcons: Record<string, ReactNode> = {
  bold: <path d="M7 4h6a4 4 0 0 1 0 8H7zM7 12h7a4 4 0 0 1 0 8H7z" strokeWidth="2.4" />,
  italic: <path d="M10 4h8M6 20h8M14 4l-4 16" strokeWidth="2" />,
  underline: <path d="M7 4v7a5 5 0 0 0 10 0V4M5 21h14" strokeWidth="2" />,
  strike: (
    <path
      d="M4 12h16M16 6.5C15 5 13.6 4 12 4 9.5 4 7.5 5.5 7.5 7.5M8 17.5c1 1.6 2.4 2.5 4 2.5 2.6 0 4.5-1.5 4.5-3.5"
      strokeWidth="2"
    />
  ),
  bullet: <path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" strokeWidth="2.4" />,
  ordered: (
    <path
      d="M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M3.5 15.5a1.5 1.5 0 1 1 2.5 1L3.5 19H6"
      strokeWidth="1.6"
    />
  ),
  checklist: (
    <path d="M4 5h4v4H4zM4 15h4v4H4zM12 7h8M12 17h8M4.8 17l1.2 1.2L8 15.6" strokeWidth="1.6" />
  ),
  header: <path d="M6 4v16M18 4v16M6 12h12" strokeWidth="2" />,
  undo: <path d="M9 14L4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3" strokeWidth="2" />,
  redo: <path d="M15 14l5-5-5-5M20 9H9a5 5 0 0 0 0 10h3" strokeWidth="2" />,
  indentMore: <path d="M4 6h16M11 12h9M11 18h9M4 10l3 2.5L4 15" strokeWidth="2" />,
  indentLess: <path d="M4 6h16M11 12h9M11 18h9M7 10l-3 2.5L7 15" strokeWidth="2" />,
  image: <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 8.5h.01" strokeWidth="1.8" />,
  video: <path d="M3 6h13v12H3zM16 10l5-3v10l-5-3" strokeWidth="1.8" />,
  color: <path d="M6 20L12 4l6 16M8.2 14h7.6" strokeWidth="2" />,
  background: <path d="M5 20h14M8 16l4-11 4 11M9.5 12h5" strokeWidth="2" />,
  jianPan: (
    <path
      d="M3 6h18v11H3zM6 9h.01M9 9h.01M12 9h.01M15 9h.01M18 9h.01M7 14h10M10 20l2 1.5 2-1.5"
      strokeWidth="1.6"
    />
  ),
  emoji: (
    <path
      d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8.5 14.5c1.8 2 5.2 2 7 0M9 9.5h.01M15 9.5h.01"
      strokeWidth="1.8"
    />
  ),
  tianJia: <path d="M12 5v14M5 12h14" strokeWidth="2" />,
  left: <path d="M15 5l-7 7 7 7" strokeWidth="2" />,
  right: <path d="M9 5l7 7-7 7" strokeWidth="2" />,
};

// The review editor's names for the same glyphs.
RichTextToolBarIcons.jiaCu = RichTextToolBarIcons.bold;
// Shares the element instead of copying it, so redrawing `italic` in the table changes both names.
// These assignments read the table and must stay below it.
RichTextToolBarIcons.xieTi = RichTextToolBarIcons.italic;
RichTextToolBarIcons.xiaHuaXian = RichTextToolBarIcons.underline;
RichTextToolBarIcons.shanChuXian1 = RichTextToolBarIcons.strike;

/**
 * An unknown name is not caught by the compiler, as the table accepts any string; it draws an
 * empty box of the right size. Strokes scale with the box, so a width of 2 at size 20 comes out
 * near 1.67. The round line caps matter: they turn the tiny `h.01` segments into visible dots. The
 * icon is hidden from screen readers, so the button around it must carry the label.
 */
export function Glyph({ name, size }: { name: string; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {RichTextToolBarIcons[name]}
    </svg>
  );
}
