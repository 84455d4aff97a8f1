import { Delta } from './Delta';
import { Document } from './Document';
import type { JsonMap } from './jsonValues';
import { Block } from './nodes/Block';
import { Embed, Text } from './nodes/Leaf';
import { Line } from './nodes/Line';
import type { Node } from './nodes/Node';

/** A document from a stored operation list. */
export function doc(list: unknown[]): Document {
  return Document.fromJson(list);
}

/** A change Delta from an operation list. */
export function change(list: unknown[]): Delta {
  const d = new Delta();
  for (const op of Delta.fromJson(list)) d.push(op);
  return d;
}

/** The tree in short: a line as "text|{style}", a block as {block, lines}. */
export function shape(document: Document): unknown[] {
  return document.root.children.map(nodeShape);
}

function nodeShape(node: Node): unknown {
  if (node instanceof Block)
    return { block: node.style.toJson() ?? {}, lines: node.lines.map(nodeShape) };
  const line = node as Line;
  const text = line.leaves
    .map((l) => (l instanceof Text ? l.text : l instanceof Embed ? '￼' : '?'))
    .join('');
  const style = line.style.toJson();
  return style ? `${text}|${JSON.stringify(style)}` : text;
}

/** The leaves of each line as [text, style] pairs. */
export function leaves(document: Document): Array<Array<[string, JsonMap | undefined]>> {
  const out: Array<Array<[string, JsonMap | undefined]>> = [];
  const walk = (node: Node) => {
    if (node instanceof Block) node.lines.forEach(walk);
    else
      out.push(
        (node as Line).leaves.map(
          (l) =>
            [l instanceof Text ? l.text : '￼', l.style.toJson()] as [string, JsonMap | undefined],
        ),
      );
  };
  document.root.children.forEach(walk);
  return out;
}
