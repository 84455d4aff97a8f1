import { App } from '@capacitor/app';
import type { BackButton } from './BackButton';

/** Android's back button through the app plugin, which then leaves the web view's history alone. */
export class NativeBackButton implements BackButton {
  listen(handler: () => void): () => void {
    let removed = false;
    const pending = App.addListener('backButton', () => handler());
    return () => {
      if (removed) return;
      removed = true;
      void pending.then((h) => h.remove());
    };
  }

  moveToBackground(): void {
    void App.minimizeApp().catch(() => undefined);
  }
}
