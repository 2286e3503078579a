/*
 * Provides the two buttons of the login screen: a filled one with a loading state for requesting
 * the call, and an outlined one for opening the dialer. Both take their colours from the theme at
 * render time and leave all logic to `onPress`.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { radius, typography, useAppTheme } from '@/shared/theme/theme';

export interface GreenButtonProps {
  readonly label: string;
  readonly loading: boolean;
  readonly onPress: () => void;
}

/** The full-width main button; while `loading` it is disabled and shows a small white progress circle. */
export function GreenButton({ label, loading, onPress }: GreenButtonProps) {
  const { roles } = useAppTheme();
  // Paper ignores `buttonColor` on a disabled button, so the style repeats the accent colour while
  // loading and dims it to 0.75. The accessibility label keeps the button's name when the circle
  // replaces the text.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      buttonColor={roles.accent.strong}
      textColor={roles.text.onAccent}
      style={[styles.green, loading && { backgroundColor: roles.accent.strong, opacity: 0.75 }]}
      contentStyle={styles.greenContent}
      labelStyle={styles.greenLabel}
    >
      {loading ? (
        <ActivityIndicator testID="green-button-progress" size="small" color={roles.text.onAccent} />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * Has no loading state, so repeated presses each reach `onPress`.
 */
export function CallButton({ onPress }: { readonly onPress: () => void }) {
  const { roles } = useAppTheme();
  return (
    <Button
      mode="outlined"
      icon="phone"
      onPress={onPress}
      accessibilityLabel="Позвонить"
      textColor={roles.accent.strong}
      style={[styles.call, { borderColor: roles.accent.strong }]}
      contentStyle={styles.callContent}
    >
      Позвонить
    </Button>
  );
}

const styles = StyleSheet.create({
  green: { borderRadius: 28 },
  greenContent: { height: 56 },
  greenLabel: { ...typography.button, letterSpacing: 0.2 },
  call: { borderRadius: radius.xxl },
  callContent: { height: 48 },
});
