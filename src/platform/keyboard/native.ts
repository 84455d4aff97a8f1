import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { KeyboardWatch } from './KeyboardWatch';

interface KeyboardInfo {
  keyboardHeight: number;
}

/** The events of Capacitor's keyboard plugin that the app listens to. */
interface KeyboardPlugin {
  addListener(
    event: 'keyboardWillShow' | 'keyboardDidShow',
    listener: (info: KeyboardInfo) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'keyboardWillHide' | 'keyboardDidHide',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  /** Android only: iOS shows the keyboard only for a field focused by the user's tap. */
  show(): Promise<void>;
}

const Keyboard = registerPlugin<KeyboardPlugin>('Keyboard');

/**
 * On a phone the web view does not shrink its visual viewport for the keyboard, so the native
 * keyboard plugin tells: its height once shown, 0 once it has closed.
 */
export class NativeKeyboardWatch implements KeyboardWatch {
  private covered = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;

  height(): number {
    return this.covered;
  }

  show(): void {
    Keyboard.show().catch(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const set = (h: number) => {
      if (h === this.covered) return;
      this.covered = h;
      for (const l of [...this.listeners]) l();
    };
    const ignore = () => undefined;
    Keyboard.addListener('keyboardDidShow', (i) => set(Math.max(0, i.keyboardHeight))).catch(
      ignore,
    );
    Keyboard.addListener('keyboardDidHide', () => set(0)).catch(ignore);
  }
}
