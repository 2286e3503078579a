import { registerRootComponent } from 'expo';

import { Container } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { settleAnimationDriver } from '@/core/platform/animation_driver';
import { ZelvaroApp } from '@/shell/zelvaro_app';

/** Starts the app inside one app-wide container; everything else happens on the splash. */
export function main(): void {
  settleAnimationDriver();
  const container = new Container();
  registerRootComponent(function Root() {
    return (
      <ContainerScope container={container}>
        <ZelvaroApp />
      </ContainerScope>
    );
  });
}
