/*
 * Shows the error page for a location that matches no route, with the path when there is one and a
 * button back to the start.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRouter } from '@/router/app_router';

export function NotFoundScreen({ path }: { path: string | undefined }) {
  const router = useRouter();
  // `go('/')` replaces the whole stack with the splash, so this page is not left behind to go back
  // to.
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

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  path: { opacity: 0.6 },
});
