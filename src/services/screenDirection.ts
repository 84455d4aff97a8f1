import { Manager } from './Manager';
import { ScreenChange } from './ScreenChange';
import { ScreenDirection } from '../core/State';
import { Wevent } from './Wevent';

/** Turns the focus screen upright if it is in landscape; the record is not saved here. */
export function changeScreenToVertical(): void {
  const r = Manager.instance.rurudeDB;
  if (r.screenDirection !== ScreenDirection.transverse) return;
  r.screenDirection = ScreenDirection.vertical;
  void ScreenChange.changeToVertical();
  Wevent.eventBus.fire('changeScreenDirection');
}
