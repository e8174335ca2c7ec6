import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `onChange` with whether the device reports no connection: once with the state as
 * watching starts, then on every change. An unknown state counts as connected. Returns the
 * unsubscribe.
 */
export function watchConnectivity(onChange: (offline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected === false));
}
