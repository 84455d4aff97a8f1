import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from '../../state/ChangeNotifier';

export type ToastGravity = 'bottom' | 'top' | 'center';

export interface SystemToastMessage {
  id: number;
  text: string;
  gravity: ToastGravity;
}

/** Android's short toast lasts two seconds; the other platforms take one second. */
function shortDuration(): number {
  return Capacitor.getPlatform() === 'android' ? 2000 : 1000;
}

/** The plain short message of the system: one at a time, a new one cancels the current. */
class SystemToastService extends ChangeNotifier {
  current: SystemToastMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(text: string, gravity: ToastGravity = 'bottom'): void {
    this.cancel();
    this.current = { id: this.nextId++, text, gravity };
    this.notifyListeners();
    this.timer = setTimeout(() => this.cancel(), shortDuration());
  }

  cancel(): void {
    clearTimeout(this.timer);
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const SystemToast = new SystemToastService();
