import { PopCard } from './PopCard';
import { ShowRetoast } from './ReToast';
import { SystemToast, type ToastGravity } from './SystemToast';

/** Short messages: the system toast for validation, the pop card for the focus screen. */
export const CustomToast = {
  systemToast(message: string, gravity: ToastGravity = 'bottom'): void {
    SystemToast.show(message, gravity);
  },

  /** Drops the card when another drop-down notice is on screen. */
  popTitle(title: string, subtitle: string, icon: string): void {
    ShowRetoast(<PopCard title={title} subtitle={subtitle} icon={icon} />);
  },
};
