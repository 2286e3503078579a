import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfigProvider } from '@/core/constants/app_config';
import { Container, type Override, overrideWith } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { type HttpClient, httpClientProvider } from '@/core/network/http_client';
import { queryClientProvider } from '@/core/query/query_client';
import { routerProvider } from '@/router/app_router';
import { buildTheme } from '@/shared/theme/theme';
import { AppSnackBarHost } from '@/shared/widgets/app_snack_bar';
import { createAppContainer } from '@/shell/client_session';
import { ProfileActionScope } from '@/shell/profile_action';
import { ZelvaroApp } from '@/shell/zelvaro_app';

export class UnplannedRequest extends Error {
  constructor(url: string, method: string) {
    super(
      `The test sent ${method} ${url} but handed the app no backend: override httpClientProvider ` +
        '(a fake transport) or appConfigProvider (the address of a test server).',
    );
    this.name = 'UnplannedRequest';
  }
}

/** Refuses every request: what the rig's app talks to unless a test gives it somewhere to go. */
export const refusingHttpClient: HttpClient = (url, request) =>
  Promise.reject(new UnplannedRequest(url, request.method));

/**
 * With the test's own backend address the platform transport may go there and nowhere else; a request
 * elsewhere (the default local backend, say) is refused as if no backend had been given.
 */
function onlyTo(origins: readonly string[]): HttpClient {
  const real = httpClientProvider.factory(new Container());
  return (url, request) =>
    origins.some((origin) => url === origin || url.startsWith(`${origin}/`) || url.startsWith(`${origin}?`))
      ? real(url, request)
      : refusingHttpClient(url, request);
}

// A rig must never reach whatever happens to listen on this machine (a developer's running backend).
function networkGuard(overrides: readonly Override<unknown>[]): Override<unknown>[] {
  if (overrides.some((o) => o.entry === httpClientProvider)) return [];
  if (!overrides.some((o) => o.entry === appConfigProvider)) {
    return [overrideWith(httpClientProvider, () => refusingHttpClient) as Override<unknown>];
  }
  return [
    overrideWith(httpClientProvider, (r) => {
      const config = r.read(appConfigProvider);
      return onlyTo([config.baseUrl, config.storageBaseUrl]);
    }) as Override<unknown>,
  ];
}

export function testContainer(overrides: readonly Override<unknown>[] = []): Container {
  return createAppContainer([...networkGuard(overrides), ...overrides]);
}

/** The whole app, as `main` starts it, inside a container with the given overrides. */
export function renderApp(overrides: readonly Override<unknown>[] = []) {
  const container = testContainer(overrides);
  const result = render(
    <ContainerScope container={container}>
      <ZelvaroApp />
    </ContainerScope>,
  );
  // The router is read from the same container that the rendered tree received; the app brings its
  // own providers, so none are added here.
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
