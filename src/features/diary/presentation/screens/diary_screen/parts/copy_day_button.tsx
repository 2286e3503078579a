/*
 * Draws the outlined pill that starts copying the day, or a spinner in place of its icon while a
 * copy is running.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** "Скопировать день" under the day's title; while a day copy runs it shows progress and waits. */
export function CopyDayButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { roles } = theme;
  // While busy the handler is removed, so a second press cannot start another copy, and assistive
  // technology hears the button as busy and disabled. The spinner and the icon are both 18 px,
  // which keeps the label from shifting when they swap.
  return (
    <View
      style={[
        styles.frame,
        { borderRadius: theme.radius.round, borderColor: roles.accent.control, marginTop: theme.spacing.sm },
      ]}
    >
      <TouchableRipple
        onPress={busy ? undefined : onPress}
        accessibilityRole="button"
        accessibilityLabel="Скопировать день"
        accessibilityState={{ busy, disabled: busy }}
        style={[styles.touch, { paddingHorizontal: theme.spacing.lg }]}
        borderless
      >
        <View style={[layout.row, styles.row, { gap: theme.spacing.sm }]}>
          {busy ? (
            <ActivityIndicator size={18} color={roles.accent.control} />
          ) : (
            <MaterialCommunityIcons name="content-copy" size={18} color={roles.text.accent} />
          )}
          {/* Wraps at large text sizes instead of being cut. */}
          <AppText preset="bodyStrong" tone="accent">
            Скопировать день
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * A minimum height instead of a fixed one lets the pill grow when its label wraps. The hidden
 * overflow clips the ripple to the rounded border, and flex-start keeps the pill as wide as its
 * content.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'flex-start', borderWidth: 1, overflow: 'hidden' },
  touch: { minHeight: 44, justifyContent: 'center' },
  row: { flexShrink: 1 },
});
