/*
 * Lays out a label and a close button in one row and hands the tap to the owner. It keeps no
 * state, so the chip goes away only when the owner stops rendering it. The label is repeated in
 * the button's spoken name, which tells several chips apart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typography, useAppTheme } from '@/shared/theme/theme';

/** One entry of a list as a rounded chip; only the close icon reacts to taps. */
export function AppItemChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View
      style={[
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
      <Text style={[styles.label, { color: roles.text.accent }]}>{label}</Text>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Удалить «${label}»`}
        hitSlop={8}
        style={{ marginLeft: theme.spacing.sm }}
      >
        <MaterialCommunityIcons name="close" size={18} color={roles.accent.control} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` on the label works with the chip's `maxWidth`: a long label gives way instead of
 * pushing the close icon out of the row.
 */
const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, maxWidth: '100%' },
  label: { ...typography.bodyStrong, flexShrink: 1 },
});
