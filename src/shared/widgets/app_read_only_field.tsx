import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/shared/theme/theme';

/** A label above a value in the field box, for values the client cannot change here (the phone number). */
export function AppReadOnlyField({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  const { form } = theme.palette;
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${value}`}
      style={[
        styles.box,
        {
          backgroundColor: form.fieldFill,
          borderColor: form.fieldBorder,
          borderRadius: theme.radius.lg,
          paddingHorizontal: theme.spacing.lg,
          paddingVertical: theme.spacing.md,
        },
      ]}
    >
      <Text style={[styles.label, { color: withAlpha(form.ink, 0.35) }]}>{label}</Text>
      <Text style={[styles.value, { color: form.valueText, marginTop: theme.spacing.xs }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 1 },
  label: { fontSize: 13 },
  value: { fontSize: 17 },
});
