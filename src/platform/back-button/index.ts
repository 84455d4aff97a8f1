/*
 * Makes the app's one back button on first use: the native one on iOS and Android, the web one
 * elsewhere. Later calls share it and its handlers.
 */
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './BackButton';
import { NativeBackButton } from './native';
import { WebBackButton } from './web';

export type { BackButton } from './BackButton';
export { WebBackButton } from './web';

let button: BackButton | undefined;

export function backButton(): BackButton {
  button ??= Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton();
  return button;
}
