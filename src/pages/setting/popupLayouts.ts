import type { DeviceClass } from '../../core/deviceClass';

/** The share dialog has its tablet layout on tablets only; every other class gets the phone one. */
export function shareDialogLayout(cls: DeviceClass): 'phone' | 'tablet' {
  return cls === 'tablet' ? 'tablet' : 'phone';
}

/** The feedback popup has its phone layout on phones only; every other class gets the wide one. */
export function feedbackLayout(cls: DeviceClass): 'phone' | 'wide' {
  return cls === 'phone' ? 'phone' : 'wide';
}
