/**
 * A QR code of a short text: UTF-8 bytes in byte mode, error correction level L, the smallest
 * version from 1 to 10 that holds it, the mask with the lowest penalty. Modules are [row][col],
 * true for dark.
 */

// Level L, per version 1..10: [error codewords per block, [block count, data codewords]...].
const BLOCKS_L: ReadonlyArray<[number, ReadonlyArray<[number, number]>]> = [
  [7, [[1, 19]]],
  [10, [[1, 34]]],
  [15, [[1, 55]]],
  [20, [[1, 80]]],
  [26, [[1, 108]]],
  [18, [[2, 68]]],
  [20, [[2, 78]]],
  [24, [[2, 97]]],
  [30, [[2, 116]]],
  [
    18,
    [
      [2, 68],
      [2, 69],
    ],
  ],
];
/**
 * Alignment pattern centres by version - 1, used for both axes. Version 2 pairs 6 and 18, but only
 * (18, 18) is drawn because the other three pairs fall on finder patterns.
 */
const ALIGNMENT: ReadonlyArray<readonly number[]> = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

/**
 * Multiplies in GF(256), taking y from its top bit down and reducing by 0x11d whenever a shift
 * carries past bit 7. For example, gfMul(0x80, 2) is 0x100 ^ 0x11d = 0x1d.
 */
export function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x - α^i) for i below the degree. Coefficients run from the highest power down
 * with the leading 1 left out, so degree 2 gives [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j], root);
      // The next coefficient must still hold the previous round's value, hence the upward loop.
      if (j + 1 < degree) result[j] ^= result[j + 1];
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

/**
 * Polynomial division as a shift register: the coefficient shifted out, combined with the next
 * data byte, says how much of the divisor to subtract, which here is XOR.
 */
export function rsRemainder(data: readonly number[], degree: number): number[] {
  const divisor = rsDivisor(degree);
  const result = new Array<number>(degree).fill(0);
  for (const b of data) {
    const factor = b ^ (result.shift() as number);
    result.push(0);
    for (let i = 0; i < degree; i++) result[i] ^= gfMul(divisor[i], factor);
  }
  return result;
}

/**
 * Counts data bytes including the mode, length and padding bits, so the text itself gets less:
 * version 10 has 2 * 68 + 2 * 69 = 274.
 */
function dataCapacity(version: number): number {
  return BLOCKS_L[version - 1][1].reduce((n, [count, size]) => n + count * size, 0);
}

/** The data and error codewords of a version, interleaved as they are placed. */
function codewords(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  // The length field widens at version 10. The fit test in makeQrCode uses the same widths and
  // must change together with this line.
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  const capacityBits = dataCapacity(version) * 8;
  // The terminator is cut short when fewer than four bits remain; the zeros after it fill up the
  // last byte, so the loop below reads whole bytes.
  put(0, Math.min(4, capacityBits - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let v = 0;
    for (let k = 0; k < 8; k++) v = (v << 1) | bits[i + k];
    data.push(v);
  }
  // The XOR flips the pad between 0xec and 0x11 until the capacity is reached.
  for (let pad = 0xec; data.length < capacityBits / 8; pad ^= 0xec ^ 0x11) data.push(pad);

  const [ecLength, groups] = BLOCKS_L[version - 1];
  const blocks: number[][] = [];
  let at = 0;
  for (const [count, size] of groups)
    for (let c = 0; c < count; c++, at += size) blocks.push(data.slice(at, at + size));
  // Each block gets its own error codewords, all of one length even where the data blocks differ.
  const ecc = blocks.map((b) => rsRemainder(b, ecLength));
  const out: number[] = [];
  const longest = Math.max(...blocks.map((b) => b.length));
  // Takes one codeword from each block in turn; the length check skips the shorter blocks of
  // version 10 in the last round.
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i]);
  for (let i = 0; i < ecLength; i++) for (const e of ecc) out.push(e[i]);
  return out;
}

/**
 * The index is the mask number written into the format bits, so the order is fixed. x is the
 * column, y the row, and true means the module is flipped.
 */
const MASKS: ReadonlyArray<(x: number, y: number) => boolean> = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/** The 15 format bits of level L with a mask, BCH-protected and masked. */
export function formatBits(mask: number): number {
  // Level L is the bit pair 01, followed by three mask bits; the loop below appends the ten-bit
  // remainder of a division by 0x537.
  const data = (1 << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

/**
 * The symbol while it is drawn. Modules written through set become fixed, and both data placement
 * and masking pass over them.
 */
class Grid {
  readonly modules: boolean[][];
  readonly fixed: boolean[][];
  constructor(readonly size: number) {
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  set(x: number, y: number, dark: boolean): void {
    this.modules[y][x] = dark;
    this.fixed[y][x] = true;
  }
}

/**
 * Must run before drawCodewords, which fills whatever is not fixed yet. Later patterns overwrite
 * earlier ones, as the finders do with the ends of the timing lines.
 */
function drawFunctionPatterns(g: Grid, version: number): void {
  const size = g.size;
  for (let i = 0; i < size; i++) {
    g.set(6, i, i % 2 === 0);
    g.set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    // The reach of 4 takes in the light separator around the 7x7 finder; the parts outside the
    // symbol are skipped.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        g.set(x, y, d !== 2 && d !== 4);
      }
  }
  const pos = ALIGNMENT[version - 1];
  const last = pos.length - 1;
  for (let i = 0; i < pos.length; i++)
    for (let j = 0; j < pos.length; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++)
          g.set(pos[i] + dx, pos[j] + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  // Mask 0 only reserves the format modules here; makeQrCode draws the real bits after masking.
  drawFormat(g, 0);
  if (version >= 7) {
    // From version 7 on, the version number and its 12-bit remainder are drawn twice, the copies
    // mirrored across the diagonal.
    let rem = version;
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (version << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) !== 0;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      g.set(a, b, dark);
      g.set(b, a, dark);
    }
  }
}

/**
 * Writes the 15 bits twice. The first copy goes round the top left finder and steps over row and
 * column 6, which belong to the timing lines.
 */
function drawFormat(g: Grid, mask: number): void {
  const bits = formatBits(mask);
  const bit = (i: number) => ((bits >>> i) & 1) !== 0;
  const size = g.size;
  for (let i = 0; i <= 5; i++) g.set(8, i, bit(i));
  g.set(8, 7, bit(6));
  g.set(8, 8, bit(7));
  g.set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) g.set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) g.set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) g.set(8, size - 15 + i, bit(i));
  // This module is dark whatever the format bits say.
  g.set(8, size - 8, true);
}

function drawCodewords(g: Grid, data: readonly number[]): void {
  const size = g.size;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from there.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Pairs alternate in direction, starting upward at the right edge: with size 21, right is
        // 20 and 21 & 2 is 0.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        // Modules left over once the bits run out stay light here, but applyMask still treats them
        // as data.
        if (!g.fixed[y][x] && i < data.length * 8) {
          g.modules[y][x] = ((data[i >>> 3] >>> (7 - (i & 7))) & 1) !== 0;
          i++;
        }
      }
  }
}

function applyMask(g: Grid, mask: number): void {
  const fn = MASKS[mask];
  for (let y = 0; y < g.size; y++)
    for (let x = 0; x < g.size; x++)
      if (!g.fixed[y][x] && fn(x, y)) g.modules[y][x] = !g.modules[y][x];
}

/** Runs of five or more, 2x2 blocks and the dark share: enough to pick a readable mask. */
function penalty(m: boolean[][]): number {
  const n = m.length;
  let score = 0;
  let dark = 0;
  for (let a = 0; a < n; a++) {
    let runRow = 1;
    let runCol = 1;
    for (let b = 1; b < n; b++) {
      if (m[a][b] === m[a][b - 1]) runRow++;
      else {
        // A run of 5 costs 3 and each further module 1 more. Runs that reach the edge are scored
        // after the loop.
        if (runRow >= 5) score += runRow - 2;
        runRow = 1;
      }
      if (m[b][a] === m[b - 1][a]) runCol++;
      else {
        if (runCol >= 5) score += runCol - 2;
        runCol = 1;
      }
    }
    if (runRow >= 5) score += runRow - 2;
    if (runCol >= 5) score += runCol - 2;
  }
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (m[y][x]) dark++;
      if (x + 1 < n && y + 1 < n) {
        const c = m[y][x];
        // Overlapping squares count separately, so a 3x3 area of one colour costs 4 * 3 = 12.
        if (m[y][x + 1] === c && m[y + 1][x] === c && m[y + 1][x + 1] === c) score += 3;
      }
    }
  // Every full 5% away from an even share costs 10: at 60% dark, 12 - 10 = 2 steps cost 20.
  score += Math.floor(Math.abs((dark * 20) / (n * n) - 10)) * 10;
  return score;
}

export interface QrCode {
  version: number;
  mask: number;
  modules: boolean[][];
}

/** Undefined when the text does not fit version 10. */
export function makeQrCode(text: string): QrCode | undefined {
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  // Version 1 holds 152 bits: 17 bytes need 4 + 8 + 136 = 148 and fit, 18 need 156. The version
  // test comes first because the table ends at 10.
  while (
    version <= 10 &&
    4 + (version <= 9 ? 8 : 16) + bytes.length * 8 > dataCapacity(version) * 8
  )
    version++;
  if (version > 10) return undefined;
  const data = codewords(bytes, version);
  let best: QrCode | undefined;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    // Masking changes the grid in place, so each mask starts from a fresh one; the codewords are
    // the same for all eight.
    const g = new Grid(17 + 4 * version);
    drawFunctionPatterns(g, version);
    drawCodewords(g, data);
    applyMask(g, mask);
    drawFormat(g, mask);
    const score = penalty(g.modules);
    // On equal scores the lower mask number stays.
    if (score < bestScore) {
      bestScore = score;
      best = { version, mask, modules: g.modules };
    }
  }
  return best;
}
