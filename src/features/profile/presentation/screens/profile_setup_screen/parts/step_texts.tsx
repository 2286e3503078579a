import { StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';

/** The heading above a group of choices ("Пол", "Уровень активности", "Цель питания"). */
export function Subheading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="titleMedium"
      accessibilityRole="header"
      style={[styles.subheading, { color: theme.roles.text.primary }]}
    >
      {text}
    </Text>
  );
}

/** A backend refusal of one field, under that field; nothing when there is none. */
export function FieldErrorText({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  subheading: { fontWeight: '700' },
});
