/*
 * Asks the system whether anything can open a link, then opens it through expo-linking.
 */
import * as Linking from 'expo-linking';

import { type UrlLauncher } from '@/core/platform/url_launcher';

export function createUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    },
  };
}
