/*
 * Fills the page with a "not found" message, the path that was asked for and a button that goes to
 * "/".
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRouter } from '@/router/app_router';
import { type AppTheme, useAppTheme } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';

/**
 * An undefined or empty `path` leaves its line out.
 */
export function NotFoundScreen({ path }: { path: string | undefined }) {
  const router = useRouter();
  const theme = useAppTheme();
  // The style sheet is built again only when the theme changes, not on every render.
  const styles = useMemo(() => stylesFor(theme), [theme]);
  return (
    <View style={styles.page}>
      <Heading preset="pageTitle">Страница не найдена</Heading>
      {path ? <AppText style={styles.path}>{path}</AppText> : null}
      <Button mode="contained" onPress={() => router.go('/')} accessibilityLabel="На главную">
        На главную
      </Button>
    </View>
  );
}

/**
 * A function rather than a constant, because the spacing and the page colour come from the theme.
 */
function stylesFor({ roles, spacing }: AppTheme) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.lg,
      padding: spacing.xxl,
      backgroundColor: roles.surface.page,
    },
    path: { opacity: 0.6 },
  });
}
