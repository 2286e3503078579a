/*
 * Renders a section's title in bold and marks it as a header, so that screen readers can announce
 * it as one and move between sections.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';

/** The heading of one section of the editor. */
export function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="titleMedium"
      accessibilityRole="header"
      style={[styles.bold, { color: theme.roles.text.primary }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: '700' } });
