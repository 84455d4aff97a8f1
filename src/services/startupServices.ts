import type { UserDB } from '../data/UserDB';

/**
 * What the start-up load starts in other subsystems without waiting: the token check and the
 * advertisement switch of the request module, and the download of missing resources. The app
 * registers them at start; until then they do nothing, so the load itself never depends on
 * the network.
 */
export interface StartupServices {
  initCheckAccessToken(): Promise<void>;
  getServerIsShow(): void;
  checkMissingResources(user: UserDB): void;
}

const none: StartupServices = {
  initCheckAccessToken: async () => undefined,
  getServerIsShow: () => undefined,
  checkMissingResources: () => undefined,
};

let services: StartupServices = none;

export function useStartupServices(next: Partial<StartupServices>): void {
  services = { ...services, ...next };
}

export function resetStartupServices(): void {
  services = none;
}

export function startupServices(): StartupServices {
  return services;
}
