import { Network, type ConnectionType } from '@capacitor/network';
import { runInBackground } from '../lib/log';

/** The connectivity service. The app acts only on the answer 'none'. */
export interface NetworkFacility {
  connectionType(): Promise<ConnectionType>;
  /** Loads the plugin's code while the network is surely there; see below. */
  warmUp(): void;
}

export const network: NetworkFacility = {
  async connectionType() {
    return (await Network.getStatus()).connectionType;
  },
  warmUp() {
    // In a browser the plugin's code is a lazily loaded chunk: without this, the first check made
    // while offline fails to load it and no notice could be shown.
    runInBackground('network warm-up', () => Network.getStatus());
  },
};
