/** The Chromium on this machine: CHROMIUM_PATH, else Debian's on the PATH; null when missing. */
export function systemChromium(): string | null;
/** The machine's Chromium, else the one shipped in @sparticuz/chromium; null when none. */
export function findChromium(): string | null;
/** Where a Chromium path came from, for a person. */
export function chromiumSource(path: string): string;
