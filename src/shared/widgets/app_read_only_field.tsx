/*
 * Draws a caption and its value in a bordered box with no input and no press handler, so the text
 * changes only when the parent passes another value.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

/** A label above a value in the field box, for values the client cannot change here (the phone number). */
export function AppReadOnlyField({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  const { roles } = theme;
  // Grouping makes both texts one stop for a screen reader, read as "Город: Москва" for the label
  // "Город" and the value "Москва".
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${value}`}
      style={[
        styles.box,
        {
          backgroundColor: roles.surface.field,
          borderColor: roles.surface.line,
          borderRadius: theme.radius.lg,
          paddingHorizontal: theme.spacing.lg,
          paddingVertical: theme.spacing.md,
        },
      ]}
    >
      <AppText preset="label" style={{ color: withAlpha(roles.ink, 0.35) }}>
        {label}
      </AppText>
      <AppText preset="bodyLarge" tone="input" style={styles.marginTopXs}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  marginTopXs: { marginTop: spacing.xs },
  box: { alignSelf: 'stretch', borderWidth: 1 },
});
