import { onlineManager } from '@tanstack/react-query';

// A browser's connection object may never report going offline; its online and offline events do.
const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Keyed values and writes wait while the browser is offline; they follow its online and offline events. */
export function followNetworkStatus(): void {
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === 'undefined') return undefined;
    const changed = () => setOnline(browserOnline());
    window.addEventListener('online', changed, false);
    window.addEventListener('offline', changed, false);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  });
}

/** Reads the browser's state now. */
export async function settleNetworkStatus(): Promise<void> {
  onlineManager.setOnline(browserOnline());
}
