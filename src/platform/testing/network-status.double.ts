import { Listeners } from '../listeners';
import type { NetworkState, NetworkStatus } from '../network-status';

/** Online on Wi-Fi until a test calls `emit` with another state. */
export class NetworkStatusDouble implements NetworkStatus {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Listeners<NetworkState>();

  async getStatus(): Promise<NetworkState> {
    return { ...this.state };
  }

  onChange(listener: (state: NetworkState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Makes the state current and tells every listener, as a connect or disconnect would. */
  emit(state: NetworkState): void {
    this.state = state;
    this.listeners.emit({ ...state });
  }
}
