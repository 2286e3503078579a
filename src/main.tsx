import { registerRootComponent } from 'expo';

import { Container } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { ZelvaroApp } from '@/shell/zelvaro_app';

/** Starts the app inside one app-wide container; everything else happens on the splash. */
export function main(): void {
  const container = new Container();
  registerRootComponent(function Root() {
    return (
      <ContainerScope container={container}>
        <ZelvaroApp />
      </ContainerScope>
    );
  });
}
