import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { Container } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { settleAnimationDriver } from '@/core/platform/animation_driver';
import { routerProvider } from '@/router/app_router';
import { ZelvaroApp } from '@/shell/zelvaro_app';

/** Starts the app inside one app-wide container; everything else happens on the splash. */
export function main(): void {
  settleAnimationDriver();
  const container = new Container();
  // Any address opened or reloaded in a browser starts with the start-up sequence at the splash.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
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
