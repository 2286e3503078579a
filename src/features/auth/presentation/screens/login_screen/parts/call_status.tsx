/*
 * Shows how a call check stands and, in a separate box, an error message. Both views depend on
 * their props alone and take their colours from the theme at render, while measures come from one
 * shared style sheet. They differ in urgency for a screen reader: the status waits its turn, the
 * error interrupts.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** While a check runs, a small progress circle and "Проверяем статус"; otherwise the waiting line. */
export function CallStatusIndicator({ isChecking }: { readonly isChecking: boolean }) {
  const { roles } = useAppTheme();
  // Shared by both branches, so the text keeps its colour when a check starts or ends.
  const text = { color: roles.text.secondary };
  if (isChecking) {
    return (
      <View style={[layout.row, styles.row]} accessibilityLiveRegion="polite">
        <ActivityIndicator size="small" color={roles.accent.strong} />
        <AppText preset="body" style={text}>
          Проверяем статус
        </AppText>
      </View>
    );
  }
  return (
    <AppText preset="body" style={[styles.centred, text]} accessibilityLiveRegion="polite">
      Статус: в ожидании звонка
    </AppText>
  );
}

/** A light red box with an error icon and the message in dark red. */
export function ErrorBox({ message }: { readonly message: string }) {
  const { roles } = useAppTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: roles.danger.soft }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={roles.danger.main} />
      <AppText preset="body" tone="danger" style={layout.fill}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * Built once when the module loads, outside any component, so nothing that comes from
 * `useAppTheme` can stand here; colours are added inline at render.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center', gap: spacing.chip },
  centred: { textAlign: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.chip,
    borderRadius: 14,
    paddingHorizontal: spacing.tile,
    paddingVertical: spacing.md,
    marginBottom: spacing.xl,
  },
});
