/*
 * Picks the notice service on the first call and shares it afterwards, unless useLocalNotifier has
 * set one.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotifier } from './LocalNotifier';
import { RecordingNotifier } from './memory';
import { NativeLocalNotifier } from './native';
import { WebLocalNotifier } from './web';

export type {
  AndroidNoticeDetails,
  IosNoticeDetails,
  LocalNotifier,
  NoticeDetails,
  NotifierCallbacks,
} from './LocalNotifier';
export { RecordingNotifier, type ShownNotice } from './memory';

let notifier: LocalNotifier | undefined;

export function localNotifier(): LocalNotifier {
  if (!notifier) {
    // The platform is tested before the window because a phone's web view has a window too; the
    // recording notifier is left for processes with neither.
    if (Capacitor.isNativePlatform()) notifier = new NativeLocalNotifier();
    else if (typeof window !== 'undefined') notifier = new WebLocalNotifier();
    else notifier = new RecordingNotifier();
  }
  return notifier;
}

export function useLocalNotifier(next: LocalNotifier): LocalNotifier {
  notifier = next;
  return notifier;
}
