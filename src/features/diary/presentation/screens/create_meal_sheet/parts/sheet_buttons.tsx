/*
 * Draws the meal editor's two large buttons, one for scanning and one for saving, which share a
 * single busy rule. While `busy` is true the content gives way to a spinner and presses are
 * ignored. Neither button sets `busy` itself; the caller must raise and clear it around the work.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

export interface SheetButtonProps {
  /**
   * Blocks presses as well as showing the spinner.
   */
  readonly busy: boolean;
  readonly onPress: () => void;
}

/** The 64 × 64 barcode button; a small spinner while a scan is being handled. */
export function BarcodeButton({ busy, onPress }: SheetButtonProps) {
  const theme = useAppTheme();
  // Without an `onPress` the ripple is disabled, so a second tap can't start another scan while
  // one is being handled.
  return (
    <TouchableRipple
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Сканировать штрихкод"
      accessibilityState={{ busy, disabled: busy }}
      borderless
      style={[styles.barcode, { borderColor: theme.colors.outline, borderRadius: theme.radius.lg }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.roles.accent.main} />
      ) : (
        <MaterialCommunityIcons name="barcode-scan" size={28} color={theme.roles.text.primary} />
      )}
    </TouchableRipple>
  );
}

/** The full-width green save button; a small white spinner while the meal is being saved. */
export function SaveButton({ label, busy, onPress }: SheetButtonProps & { readonly label: string }) {
  const theme = useAppTheme();
  // The label stays as the accessibility name while the spinner replaces the visible text, so a
  // screen reader still knows which button is busy.
  return (
    <TouchableRipple
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      borderless
      style={[styles.save, { backgroundColor: theme.roles.accent.strong, borderRadius: theme.radius.lg }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.roles.text.onAccent} />
      ) : (
        <AppText preset="cardTitle" tone="onAccent">
          {label}
        </AppText>
      )}
    </TouchableRipple>
  );
}

/**
 * The sizes are set here rather than by the content, so swapping in the spinner doesn't make the
 * buttons shrink. Save has only a minimum height and can grow with larger text.
 */
const styles = StyleSheet.create({
  barcode: { width: 64, height: 64, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  save: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
});
