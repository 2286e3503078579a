import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/** Connected unless the platform says plainly that it is not (an unknown state counts as connected). */
export function isConnected(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

/**
 * Keyed values and writes wait while the device has no network: TanStack's online state follows the
 * platform's (in a browser, the browser's own online and offline events). No reachability probe is sent:
 * whether the backend answers is learnt from its own calls.
 */
export function followNetworkStatus(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(isConnected(state))),
  );
}

/** Asks the platform now; resolves once TanStack knows the answer. */
export async function settleNetworkStatus(): Promise<void> {
  try {
    onlineManager.setOnline(isConnected(await NetInfo.fetch()));
  } catch {
    // Unknown: the app goes on as connected, and the next change of the network corrects it.
  }
}
