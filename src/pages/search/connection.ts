import type { NetworkStatus } from '../../platform/ports';

/** Whether the device is connected, as its network port last reported; undefined before any. */
export type ConnectionState = () => boolean | undefined;

const followed = new WeakMap<NetworkStatus, { connected: boolean | undefined }>();

/**
 * The connection as the network port reports it, followed from the first call on. The port
 * takes listeners for the whole run and none can leave, so each port is followed once, however
 * often the page that asks is opened.
 */
export function connectionOf(network: NetworkStatus): ConnectionState {
  let state = followed.get(network);
  if (!state) {
    const fresh: { connected: boolean | undefined } = { connected: undefined };
    followed.set(network, (state = fresh));
    network.onChange((connected) => {
      fresh.connected = connected;
    });
  }
  const known = state;
  return () => known.connected;
}
