import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { StateCard } from '@/shared/widgets/state_card';

/** Shown instead of the form while the profile loads for the first time. */
export function ProfileLoadingState() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={28} color={theme.roles.accent.control} />
      <AppText preset="body" tone="secondary" style={styles.marginTopMd}>
        Загружаем профиль
      </AppText>
    </View>
  );
}

/** Shown instead of the form when the profile could not be loaded at all. */
export function ProfileLoadErrorState({
  message,
  onRetry,
  onLogout,
}: {
  message: string;
  /**
   * Handed to the error card, which offers the retry itself; logging out has its own button below
   * the card.
   */
  onRetry: () => void;
  onLogout: () => void;
}) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View style={[styles.centre, { gap: theme.spacing.md }]}>
      <StateCard
        kind="error"
        title="Не удалось загрузить профиль"
        message={message}
        onRetry={onRetry}
        style={[styles.card, { borderColor: roles.surface.line }]}
      />
      <Button
        mode="outlined"
        onPress={onLogout}
        textColor={roles.accent.control}
        style={[styles.logout, { borderColor: roles.surface.line }]}
        accessibilityLabel="Выйти"
      >
        Выйти
      </Button>
    </View>
  );
}

// The loading and error states sit well clear of the wizard's top and bottom bars.
const LOADING_SPACE = 48;

const styles = StyleSheet.create({
  marginTopMd: { marginTop: spacing.md },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingVertical: LOADING_SPACE },
  card: { borderWidth: 1 },
  logout: { alignSelf: 'stretch' },
});
