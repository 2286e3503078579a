import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRouter } from '@/router/app_router';
import { type AppTheme, useAppTheme } from '@/shared/theme/theme';

export function NotFoundScreen({ path }: { path: string | undefined }) {
  const router = useRouter();
  const theme = useAppTheme();
  const styles = useMemo(() => stylesFor(theme), [theme]);
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Страница не найдена
      </Text>
      {path ? <Text style={styles.path}>{path}</Text> : null}
      <Button mode="contained" onPress={() => router.go('/')} accessibilityLabel="На главную">
        На главную
      </Button>
    </View>
  );
}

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
