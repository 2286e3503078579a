import { provider } from '@/core/container/container';
import { createUrlLauncher } from '@/core/platform/url_launcher_impl';

/** Opens links outside the app: the dialer's "tel:" links, documents in the system viewer. */
export interface UrlLauncher {
  /** True when the link was handed to something that can open it. */
  openUrl(url: string): Promise<boolean>;
}

export const urlLauncherProvider = provider<UrlLauncher>(() => createUrlLauncher(), 'urlLauncher');
