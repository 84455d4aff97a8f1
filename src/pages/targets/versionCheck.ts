/** The dotted digits of a version ("1.10.0"); undefined for anything else. */
function components(text: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(text)) return undefined;
  return text.split('.').map((p) => Number(p));
}

/**
 * Whether `latest` is a later version than `current`, comparing the numeric components left to
 * right with missing ones as 0: "1.10.0" and "1.9.0" are both newer than "1.8.38". (Removing the
 * dots and comparing the numbers would call 1.9.0 (190) older than 1.8.38 (1838).)
 */
export function isNewerVersion(latest: string, current: string): boolean {
  const a = components(latest);
  const b = components(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export interface VersionCheckDeps {
  get(key: string): Promise<unknown>;
  /** The service's answer body to the version request; rejects on any failure. */
  fetchLatest(): Promise<unknown>;
  currentVersion: string;
  announce(version: string): void;
}

/**
 * The new-version check: asks only while "NewVersionReminder" was never stored, and announces a
 * later version unless the user dismissed that same version. Every failure ends it silently.
 */
export async function checkLatestVersion(deps: VersionCheckDeps): Promise<string | undefined> {
  const reminder = await deps.get('NewVersionReminder');
  const dismissed = await deps.get('NoLongerRemindedVersion');
  if (reminder !== undefined && reminder !== null) return undefined;
  if (dismissed !== undefined && dismissed !== null && typeof dismissed !== 'string')
    return undefined;
  let body: unknown;
  try {
    body = await deps.fetchLatest();
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (code !== 20000 || typeof data !== 'string') return undefined;
  if (!isNewerVersion(data, deps.currentVersion)) return undefined;
  if (dismissed === data) return undefined;
  deps.announce(data);
  return data;
}
