import { type UrlLauncher } from '@/core/platform/url_launcher';

/**
 * The browser decides what a "tel:" link opens; a web address (a document) opens in a new tab, so the app
 * stays where it was. The app only learns whether handing it over threw.
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.open(url, '_self');
      return true;
    },
  };
}
