import { appSettings } from '../../appServices/appSettings';

/** Opens an address outside the app when it is one that can be opened; otherwise nothing. */
function launch(address: string): void {
  if (!/^https?:\/\//.test(address)) return;
  window.open(address, '_blank', 'noopener');
}

export function launchPrivacy(): void {
  launch(appSettings.privacyUrl());
}

export function launchServicePolicy(): void {
  launch(appSettings.agreementUrl());
}
