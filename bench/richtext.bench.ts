import { clock } from '../src/core/clock';
import { Delta } from '../src/richtext/model/Delta';
import { Document } from '../src/richtext/model/Document';
import { parseDocumentJson, writeDocumentJson } from '../src/richtext/model/documentJson';
import { say, slowestOfRounds, verdict } from './measure';

const LINES = 5000;
const KEY_LIMIT_MS = 2;
const KEY_ROUNDS = 5;
const JSON_LIMIT_MS = 50;

/** Headers, bold and coloured runs, list blocks and a picture now and then. */
function makeContent(): Delta {
  const d = new Delta();
  for (let i = 0; i < LINES; i++) {
    if (i % 50 === 0) {
      d.insert(`第 ${i / 50 + 1} 周复盘`).insert('\n', { header: 2 });
    } else if (i % 97 === 0) {
      d.insert({ image: `https://example.cn/p/${i}.png` }, { width: '300' }).insert('\n');
    } else if (i % 10 < 4) {
      d.insert(`清单 ${i}：`)
        .insert('完成', { bold: true })
        .insert(' 了计划')
        .insert('\n', { list: 'bullet' });
    } else {
      d.insert(`第 ${i} 行，今天专注了 `)
        .insert(`${i % 120} 分钟`, { color: '#FFE53935', bold: true })
        .insert('，明天继续。')
        .insert('\n');
    }
  }
  return d;
}

function stats(times: number[]): { median: number; worst: number } {
  const s = [...times].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], worst: s[s.length - 1] };
}

export async function run(): Promise<void> {
  const text = JSON.stringify(makeContent().toJson());
  let doc: Document | undefined;
  const loads: number[] = [];
  const writes: number[] = [];
  // The first rounds warm the engine up and are not counted.
  for (let r = 0; r < 13; r++) {
    let t = performance.now();
    doc = parseDocumentJson(text);
    const load = performance.now() - t;
    t = performance.now();
    writeDocumentJson(doc);
    const write = performance.now() - t;
    if (r < 3) continue;
    loads.push(load);
    writes.push(write);
  }
  if (writeDocumentJson(doc!) !== text)
    throw new Error('written JSON differs from the stored text');
  const d = doc!;
  if (d.root.childCount < LINES / 2) throw new Error('document did not load');
  const load = stats(loads).median;
  const write = stats(writes).median;
  say(
    `richtext ${LINES} lines: load JSON ${load.toFixed(1)} ms, write JSON ${write.toFixed(1)} ms (aim < ${JSON_LIMIT_MS} ms each) ${verdict(Math.max(load, write) < JSON_LIMIT_MS)}`,
  );

  // Keystrokes 500 ms apart, so every one makes its own undo step.
  let now = 1_000_000;
  clock.set(() => now);
  const keys: number[] = [];
  const length = d.length;
  for (let k = 0; k < 200; k++) {
    now += 500;
    const at = Math.floor((length * ((k * 37) % 100)) / 100);
    const t = performance.now();
    if (k % 10 === 9) d.insert(at, '\n');
    else if (k % 10 === 8) d.delete(at, 1);
    else d.insert(at, '字');
    keys.push(performance.now() - t);
  }
  clock.reset();
  // Every keystroke counts, so the aim reads the slowest; one round's slowest can be a pause
  // of a shared machine, so the line takes the middle of the rounds' slowest.
  const key = stats(keys.slice(20));
  const worst = slowestOfRounds(keys.slice(20), KEY_ROUNDS);
  say(
    `richtext ${LINES} lines: one keystroke median ${key.median.toFixed(2)} ms, slowest ` +
      `${key.worst.toFixed(2)} ms, median of ${KEY_ROUNDS} rounds' slowest ${worst.toFixed(2)} ms ` +
      `(aim: every keystroke < ${KEY_LIMIT_MS} ms) ${verdict(worst < KEY_LIMIT_MS)}`,
  );
  // An undo is a keystroke to the user: the same aim, over the steps of the last keystrokes.
  const undos: number[] = [];
  for (let u = 0; u < KEY_ROUNDS * 5; u++) {
    const t = performance.now();
    d.undo();
    undos.push(performance.now() - t);
  }
  const undo = stats(undos);
  const slowUndo = slowestOfRounds(undos, KEY_ROUNDS);
  say(
    `richtext ${LINES} lines: one undo median ${undo.median.toFixed(2)} ms, slowest ` +
      `${undo.worst.toFixed(2)} ms, median of ${KEY_ROUNDS} rounds' slowest ${slowUndo.toFixed(2)} ms ` +
      `(aim: every undo < ${KEY_LIMIT_MS} ms) ${verdict(slowUndo < KEY_LIMIT_MS)}`,
  );
}
