/**
 * Addresses of the outside services and the build's secrets, from the Vite environment.
 * Addresses default to the local stand-in service: the page's own origin in a browser
 * (the dev server proxies "/api" there), else the stand-in's default port. Secrets default
 * to empty texts; a real build supplies them through its environment, never in code.
 */

const STAND_IN = 'http://127.0.0.1:8787';

function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Scheme and host only; a trailing slash would double the one every path starts with. */
function cleanBase(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

function standInBase(): string {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return STAND_IN;
}

function configuredBase(name: string): string {
  return cleanBase(envText(name) || standInBase());
}

interface Overrides {
  planBase?: string;
  userBase?: string;
  downloadBase?: string;
  pushBase?: string;
}

let overrides: Overrides = {};

export const serviceSettings = {
  /** The plan service: sync, settings, plans, files, reviews, templates. */
  planBase(): string {
    return overrides.planBase ?? configuredBase('VITE_PLAN_BASE_URL');
  },
  /** The user service: sign-in and tokens. */
  userBase(): string {
    return overrides.userBase ?? configuredBase('VITE_USER_BASE_URL');
  },
  /** The download server of fonts, sounds, videos and pictures. */
  downloadBase(): string {
    return overrides.downloadBase ?? configuredBase('VITE_DOWNLOAD_BASE_URL');
  },
  /** The push service's REST interface. */
  pushBase(): string {
    return overrides.pushBase ?? configuredBase('VITE_PUSH_BASE_URL');
  },

  /**
   * Time limit of the reachability probe, ms. The probe is a tiny GET that a slow phone
   * connection answers within a few seconds; past that the write is stored for the next sync
   * (nothing was sent yet), which beats keeping the user waiting longer.
   */
  probeTimeoutMs: 5_000,
  /** Time limit of a token request, ms. */
  tokenTimeoutMs: 15_000,

  wechatAppSecret(): string {
    return envText('VITE_WECHAT_APP_SECRET');
  },
  pushAppKey(): string {
    return envText('VITE_PUSH_APP_KEY');
  },
  pushMasterSecret(): string {
    return envText('VITE_PUSH_MASTER_SECRET');
  },
  crashReportDsn(): string {
    return envText('VITE_CRASH_REPORT_DSN');
  },

  /** Run-time overrides, for tests and a development panel. */
  setPlanBase(url: string): void {
    overrides = { ...overrides, planBase: cleanBase(url) };
  },
  setUserBase(url: string): void {
    overrides = { ...overrides, userBase: cleanBase(url) };
  },
  setDownloadBase(url: string): void {
    overrides = { ...overrides, downloadBase: cleanBase(url) };
  },
  setPushBase(url: string): void {
    overrides = { ...overrides, pushBase: cleanBase(url) };
  },
  reset(): void {
    overrides = {};
  },
};
