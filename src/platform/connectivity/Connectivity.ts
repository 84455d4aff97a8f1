/** The kinds of connection the app tells apart. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

/** The device's connection and its changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Reports the current state at once, then every change; the returned function stops it. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
