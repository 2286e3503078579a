import { type UrlLauncher } from '@/core/platform/url_launcher';

/** The browser decides what a "tel:" link opens; the app only learns whether handing it over threw. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      window.open(url, '_self');
      return true;
    },
  };
}
