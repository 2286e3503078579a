import { registerRootComponent } from 'expo';

import { ZelvaroApp } from './shell/zelvaro_app';
import { Container } from './core/container/container';
import { ContainerScope } from './core/container/container_context';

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
