/*
 * Maps the network plugin's status to the app's three kinds of connection.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './Connectivity';

function kindOf(s: ConnectionStatus): ConnectivityResult {
  if (!s.connected) return 'none';
  // Any connection that is not cellular, an unknown type included, counts as wifi.
  return s.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** The network plugin of the phone. */
export class NativeConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return kindOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kindOf(s)));
    // The plugin event tells of changes only, so the current state is asked for separately; a
    // failed query is dropped.
    void this.checkConnectivity().then(listener, () => undefined);
    return () => void handle.then((h) => h.remove());
  }
}
