/*
 * Draws a label and a close button inside one bordered chip and keeps no state: a press is handed
 * to the caller, which has to drop the entry from its own list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** One entry of a list as a rounded chip; only the close icon reacts to taps. */
export function AppItemChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const theme = useAppTheme();
  const { roles } = theme;
  // The label is part of the button's accessible name, so a screen reader can tell several chips
  // apart. The hit slop widens the small icon's touch area by 8 on each side.
  return (
    <View
      style={[
        layout.row,
        styles.chip,
        {
          backgroundColor: roles.surface.chip,
          borderColor: roles.surface.line,
          borderRadius: 14,
          paddingHorizontal: theme.spacing.md,
          paddingVertical: theme.spacing.sm,
        },
      ]}
    >
      <AppText preset="bodyStrong" tone="accent" style={styles.label}>
        {label}
      </AppText>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Удалить «${label}»`}
        hitSlop={8}
        style={styles.marginLeftSm}
      >
        <MaterialCommunityIcons name="close" size={18} color={roles.accent.control} />
      </Pressable>
    </View>
  );
}

/**
 * The chip cannot outgrow its parent, and a long label shrinks to leave room for the icon.
 */
const styles = StyleSheet.create({
  marginLeftSm: { marginLeft: spacing.sm },
  chip: { borderWidth: 1, maxWidth: '100%' },
  label: { flexShrink: 1 },
});
