/*
 * Draws a centred title with an optional line of detail beneath it, coloured and spaced by the
 * shell's theme.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppTheme, useAppTheme } from '@/shell/theme';

/** Stands in for a screen that is not built yet; titled with its route name. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  const theme = useAppTheme();
  // The style sheet is rebuilt only when the theme object changes, not on each render.
  const styles = useMemo(() => stylesFor(theme), [theme]);
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

/**
 * Takes `palette` from the shell's theme, whereas the error page's styles read `roles` from the
 * shared one.
 */
function stylesFor({ palette, spacing }: AppTheme) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
      backgroundColor: palette.surface.page,
    },
    detail: { marginTop: spacing.md, textAlign: 'center' },
  });
}
