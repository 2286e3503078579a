import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Container, type Override } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { queryClientProvider } from '@/core/query/query_client';
import { routerProvider } from '@/router/app_router';
import { buildTheme } from '@/shared/theme/theme';
import { AppSnackBarHost } from '@/shared/widgets/app_snack_bar';
import { createAppContainer } from '@/shell/client_session';
import { ProfileActionScope } from '@/shell/profile_action';
import { ZelvaroApp } from '@/shell/zelvaro_app';

export function testContainer(overrides: readonly Override<unknown>[] = []): Container {
  return createAppContainer(overrides);
}

/** The whole app, as `main` starts it, inside a container with the given overrides. */
export function renderApp(overrides: readonly Override<unknown>[] = []) {
  const container = testContainer(overrides);
  const result = render(
    <ContainerScope container={container}>
      <ZelvaroApp />
    </ContainerScope>,
  );
  return { ...result, container, router: container.read(routerProvider) };
}

/** One screen inside the container, the query client, the theme and a navigation container. */
export function renderScreen(ui: ReactElement, overrides: readonly Override<unknown>[] = []) {
  const container = testContainer(overrides);
  const router = container.read(routerProvider);
  const result = render(
    <ContainerScope container={container}>
      <SafeAreaProvider>
        <QueryClientProvider client={container.read(queryClientProvider)}>
          <PaperProvider theme={buildTheme()}>
            <NavigationContainer ref={router.navigationRef}>
              <BottomSheetModalProvider>
                <ProfileActionScope>{ui}</ProfileActionScope>
              </BottomSheetModalProvider>
            </NavigationContainer>
            <AppSnackBarHost />
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  return { ...result, container, router };
}
