// The Chromium shipped inside the @sparticuz/chromium package, for a Linux x64 machine that has
// none of its own. The package holds it compressed; it is unpacked once, with the libraries and
// fonts it brings, into node_modules/.cache, and started through a small launcher that points
// it at them. Run as a script it prints the launcher's path (nothing when there is no such
// Chromium for this machine).
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** The package's folder and version; undefined when it is not installed. */
function bundledPackage() {
  let dir;
  try {
    dir = dirname(require.resolve('@sparticuz/chromium'));
  } catch {
    return undefined;
  }
  // Its exports leave out package.json: found by walking up from the entry.
  for (; dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name, version } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (name === '@sparticuz/chromium') return { dir, version };
  }
  return undefined;
}

/** Where the unpacked browser of that version lives, and its launcher. */
function placeOf(version) {
  const dir = join(root, 'node_modules', '.cache', 'bundled-chromium', version);
  return { dir, launcher: join(dir, 'chromium-launcher') };
}

/** The launcher's path when the browser is unpacked already; the unpacking takes seconds. */
export function unpackedBundledChromium() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const pkg = bundledPackage();
  if (!pkg) return null;
  const { launcher } = placeOf(pkg.version);
  return existsSync(launcher) ? launcher : null;
}

function untar(archive, into, packageRequire) {
  const { extract } = packageRequire('tar-fs');
  return new Promise((done, fail) => {
    createReadStream(archive)
      .on('error', fail)
      .pipe(createBrotliDecompress())
      .on('error', fail)
      .pipe(extract(into))
      .on('error', fail)
      .on('finish', done);
  });
}

/**
 * Unpacks the bundled browser (once) and answers its launcher; null on a machine it is not
 * built for or without the package.
 */
export async function bundledChromium() {
  const ready = unpackedBundledChromium();
  if (ready) return ready;
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const pkg = bundledPackage();
  if (!pkg) return null;
  const { dir, launcher } = placeOf(pkg.version);
  // Unpacked beside the final folder and moved in whole: an interrupted run leaves no half.
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const packageRequire = createRequire(join(pkg.dir, 'package.json'));
  const { default: Chromium } = await import('@sparticuz/chromium');
  // The package unpacks into the temporary folder; here that is the partial folder.
  const tmp = process.env.TMPDIR;
  process.env.TMPDIR = partial;
  try {
    await Chromium.executablePath(join(pkg.dir, 'bin'));
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
  }
  // The libraries it links against (NSS, NSPR, expat), which a bare machine lacks.
  await untar(join(pkg.dir, 'bin', 'al2023.tar.br'), join(partial, 'al2023'), packageRequire);
  // The machine's own fonts first (Chinese needs fonts-noto-cjk), then the package's.
  writeFileSync(
    join(partial, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <dir>${join(dir, 'fonts', 'fonts')}</dir>
  <cachedir>${join(dir, 'fonts-cache')}</cachedir>
</fontconfig>
`,
  );
  writeFileSync(
    join(partial, 'chromium-launcher'),
    `#!/bin/sh
# Starts the bundled Chromium with the libraries and fonts unpacked beside it.
here=$(cd "$(dirname "$0")" && pwd)
export LD_LIBRARY_PATH="$here/al2023/lib:$here\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"
export FONTCONFIG_FILE="$here/fonts.conf"
exec "$here/chromium" "$@"
`,
    { mode: 0o755 },
  );
  try {
    renameSync(partial, dir);
  } catch (e) {
    // Another run finished first: its copy serves.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(launcher)) throw e;
  }
  return launcher;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = await bundledChromium();
  if (path) console.log(path);
}
