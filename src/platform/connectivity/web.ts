/*
 * Derives the connection kind from browser state afresh on every question and every event, keeping
 * no copy of its own.
 */
import type { Connectivity, ConnectivityResult } from './Connectivity';

type NetworkInformation = { type?: string; addEventListener?: (e: string, fn: () => void) => void };

/** The browser's online flag; a cellular connection type reads as mobile, any other as wifi. */
export class WebConnectivity implements Connectivity {
  private current(): ConnectivityResult {
    if (typeof navigator === 'undefined' || !navigator.onLine) return 'none';
    // Not every browser offers `connection`; without it, an online browser reads as wifi.
    const info = (navigator as { connection?: NetworkInformation }).connection;
    return info?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    // One function for both events, since removing a listener needs the very reference that was
    // added.
    const report = () => listener(this.current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Deferred, so the caller already holds the stop function when the first report arrives.
    setTimeout(report, 0);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}
