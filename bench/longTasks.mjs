// What each long main-thread task of a Chrome trace (BENCH_STARTUP_CDP) was made of: the trace
// events under it by self time (scripts, style, layout, paint) and, when the trace has the
// sampling profiler's stacks, the functions by sampled self time.
// Usage: node bench/longTasks.mjs trace.json [shortest task in ms, 50]
// CHAINS=n also prints the n most sampled stacks (DEPTH frames; OUTER=1 from the outside in).
import { readFileSync } from 'node:fs';

const [file, minArg] = process.argv.slice(2);
if (!file) throw new Error('usage: node bench/longTasks.mjs trace.json [ms]');
const min = Number(minArg ?? 50) * 1000;
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));
const main = new Set(
  events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`),
);
const onMain = (e) => main.has(`${e.pid}:${e.tid}`);
const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined && onMain(e));
const tasks = complete
  .filter((e) => e.name === 'RunTask' && e.dur >= min)
  .sort((a, b) => a.ts - b.ts);
const start = events.find((e) => e.name === 'navigationStart' && onMain(e))?.ts ?? 0;

// Sampled stacks: each chunk's time deltas run on from its profile's start.
const nodes = new Map();
const samples = [];
const clock = new Map();
for (const e of events) {
  if (e.name === 'Profile' && onMain(e)) clock.set(e.id, e.args.data.startTime);
  if (e.name !== 'ProfileChunk' || !clock.has(e.id)) continue;
  const d = e.args.data;
  for (const n of d.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, { ...n, profile: e.id });
  let t = clock.get(e.id);
  const ids = d.cpuProfile?.samples ?? [];
  const deltas = d.timeDeltas ?? [];
  for (let i = 0; i < ids.length; i++) {
    t += deltas[i] ?? 0;
    samples.push({ t, id: `${e.id}:${ids[i]}` });
  }
  clock.set(e.id, t);
}

const frameName = (n) => n.callFrame.functionName || `(anon ${n.callFrame.columnNumber})`;
const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);

for (const task of tasks) {
  const end = task.ts + task.dur;
  // Self time per event name: its time less its direct children's.
  const self = new Map();
  const inside = complete
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const open = [];
  for (const e of inside) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    open.push(e);
  }
  console.log(
    `\ntask ${(task.dur / 1000).toFixed(0)} ms at ${((task.ts - start) / 1000).toFixed(0)} ms`,
  );
  for (const [name, us] of top(self, 12))
    if (us > 500) console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
  const fns = new Map();
  const stacks = new Map();
  const depth = Number(process.env.DEPTH ?? 8);
  for (const s of samples) {
    if (s.t < task.ts || s.t > end) continue;
    const n = nodes.get(s.id);
    if (!n) continue;
    const f = n.callFrame;
    const at = `${(f.url ?? '').split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    const key = `${frameName(n)} ${at}`;
    fns.set(key, (fns.get(key) ?? 0) + 1);
    const names = [];
    for (let p = n; p; p = nodes.get(`${p.profile}:${p.parent}`)) names.push(frameName(p));
    const stack = process.env.OUTER
      ? names.reverse().slice(0, depth).join(' > ')
      : names.slice(0, depth).join(' < ');
    stacks.set(stack, (stacks.get(stack) ?? 0) + 1);
  }
  if (fns.size === 0) continue;
  console.log(`  sampled functions (${[...fns.values()].reduce((a, b) => a + b, 0)} samples):`);
  for (const [k, v] of top(fns, 15)) console.log(`    ${v}  ${k}`);
  if (process.env.CHAINS) {
    console.log('  sampled stacks:');
    for (const [k, v] of top(stacks, Number(process.env.CHAINS))) console.log(`    ${v}  ${k}`);
  }
}
