/*
 * Builds the root of the app: the providers that the screens depend on, with the navigation stack
 * inside them. The router and the query client come from the container. The router lends its
 * navigation ref to the navigation container, which reports readiness and each state change back
 * to it. One theme feeds Paper directly and React Navigation through a converted copy, so both
 * draw with the same colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRead } from '@/core/container/container_context';
import { queryClientProvider } from '@/core/query/query_client';
import { useSessionExpiryRedirect } from '@/features/auth/presentation/providers/session_expiry';
import { linking, routerProvider } from '@/router/app_router';
import { buildTheme } from '@/shared/theme/theme';
import { AppSnackBarHost } from '@/shared/widgets/app_snack_bar';
import { useRussianBackdropNames } from '@/shared/widgets/modal_names';
import { ProfileActionScope } from '@/shell/profile_action';
import { AppStack } from '@/shell/routes';

export const APP_TITLE = 'Zelvaro';
export const APP_LOCALE = 'ru';

/**
 * Colours and settings not named here keep React Navigation's defaults, because the spreads come
 * first and the app's values override them.
 */
function navigationTheme(theme: MD3Theme): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/**
 * Kept at module level so that Paper receives the same settings object on each render.
 */
const paperSettings = {
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => <MaterialCommunityIcons {...props} />,
};

export function ZelvaroApp() {
  const router = useRead(routerProvider);
  const queryClient = useRead(queryClientProvider);
  const theme = useMemo(() => buildTheme(), []);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // This hook and the next run above the providers returned below, so they cannot read context
  // from them.
  useSessionExpiryRedirect();
  useRussianBackdropNames();

  // Only a browser page has a root element to label; the language set there tells screen readers
  // how to pronounce the text.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = APP_LOCALE;
    }
  }, []);

  // The snack bar host sits beside the navigation container, so it stays mounted across route
  // changes but has no navigation context.
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            // A container ref made once by the router, not a React ref read during render.
            // eslint-disable-next-line react-hooks/refs
            ref={router.navigationRef}
            linking={linking}
            theme={navTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => router.handleReady()}
            onStateChange={(state) => router.handleStateChange(state)}
          >
            <ProfileActionScope>
              <AppStack />
            </ProfileActionScope>
          </NavigationContainer>
          <AppSnackBarHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
