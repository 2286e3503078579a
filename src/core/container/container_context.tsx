import { createContext, type ReactNode, useContext } from 'react';

import { type Container, type Provider } from '@/core/container/container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) {
    throw new Error('useContainer must be used inside ContainerScope');
  }
  return container;
}

/** Reads an entry of the surrounding container; the value is the same on every render. */
export function useRead<T>(entry: Provider<T>): T {
  return useContainer().read(entry);
}
