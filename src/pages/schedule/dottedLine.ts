/** The dashes of a dotted guide line: 3 long every 6, then one last piece up to the width. */
export function dottedSegments(width: number): [number, number][] {
  const count = Math.trunc(width / 6);
  const out: [number, number][] = [];
  for (let i = 0; i < count; i++) out.push([i * 6, i * 6 + 3]);
  out.push([count * 6, width]);
  return out;
}
