import type { NetworkState, NetworkStatus } from './network-status';

/** A browser tells only online or offline, never the kind of connection. */
export class BrowserNetworkStatus implements NetworkStatus {
  async getStatus(): Promise<NetworkState> {
    return currentState();
  }

  onChange(listener: (state: NetworkState) => void): () => void {
    const notify = () => listener(currentState());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  }
}

function currentState(): NetworkState {
  const connected = navigator.onLine;
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}
