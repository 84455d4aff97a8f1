// Runs one bench file in this process. The app's console chatter is silenced; benches print
// their figures through `say`.
import { pathToFileURL } from 'node:url';

const file = process.argv[2];
if (!file) throw new Error('usage: runOne.ts <bench file>');
console.log = () => undefined;
console.info = () => undefined;
console.warn = () => undefined;
const mod = (await import(pathToFileURL(file).href)) as { run: () => Promise<void> };
await mod.run();
