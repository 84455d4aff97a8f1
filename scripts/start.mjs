// Runs the local stand-in service beside the Vite dev server. Ctrl+C, a SIGINT or SIGTERM to
// `npm start`, or the end of either one stops both, with every process they started.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const binOf = (pkg, file) => path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);

// The stand-in leads a process group of its own, so that stopping reaches what it started in
// turn (tsx's script process, esbuild's service), not only the child itself. Vite stays in
// the terminal's group: it reads its shortcut keys there, which a background group may not.
const canGroup = process.platform !== 'win32';
const run = (script, args, grouped) => {
  const child = spawn(process.execPath, [script, ...args], {
    stdio: [grouped ? 'ignore' : 'inherit', 'inherit', 'inherit'],
    detached: grouped,
  });
  return Object.assign(child, { grouped });
};

const children = [
  run(binOf('tsx', 'dist/cli.mjs'), ['server/main.ts'], canGroup),
  run(binOf('vite', 'bin/vite.js'), process.argv.slice(2), false),
];

function signal(child, sig) {
  try {
    if (child.grouped) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // Already gone.
  }
}

function running(child) {
  if (!child.grouped) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signal(c, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.some(running) && Date.now() < deadline) await sleep(100);
  for (const c of children) if (running(c)) signal(c, 'SIGKILL');
  process.exit(code);
}

for (const c of children) {
  c.on('exit', (code) => void stop(code ?? 0));
  c.on('error', (e) => {
    console.error(e);
    void stop(1);
  });
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stop(0));

// `npm start` execs this script, so npm's signals reach it. Should the parent go without
// passing one on (killed outright, or a shell in between), this process is handed to another
// parent, which means stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 250).unref();
