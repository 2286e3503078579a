import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { ContainerScope } from '@/core/container/container_context';
import { followNetworkStatus } from '@/core/network/online_status';
import { settleAnimationDriver } from '@/core/platform/animation_driver';
import { routerProvider } from '@/router/app_router';
import { loadIconFonts } from '@/shared/assets/icon_fonts';
import { createAppContainer } from '@/shell/client_session';
import { installWebStyles } from '@/shell/web_styles';
import { ZelvaroApp } from '@/shell/zelvaro_app';

/** Starts the app inside one app-wide container; everything else happens on the splash. */
export function main(): void {
  settleAnimationDriver();
  followNetworkStatus();
  // Started before anything is drawn, so that it has arrived by the end of the splash, which waits for it.
  void loadIconFonts();
  const container = createAppContainer();
  // Any address opened or reloaded in a browser starts with the start-up sequence at the splash.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    installWebStyles(document);
    container
      .read(routerProvider)
      .captureStartAddress(window.location, (path) => window.history.replaceState(null, '', path));
  }
  registerRootComponent(function Root() {
    return (
      <ContainerScope container={container}>
        <ZelvaroApp />
      </ContainerScope>
    );
  });
}
