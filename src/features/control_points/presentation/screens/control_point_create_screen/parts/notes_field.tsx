/*
 * Takes free text on well-being in a multiline field under a section heading. The text lives with
 * the owner: value comes in, edits go out through onChange, and the field shows what comes back.
 */
import { StyleSheet, TextInput } from 'react-native';

import { NOTES_MAX_LENGTH } from '@/features/control_points/domain/control_point_form';
import { SectionTitle } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/section_title';
import { spacing, useAppTheme } from '@/shared/theme/theme';

/** The well-being comment: five lines high, growing to seven, no longer than the backend takes. */
export function NotesField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useAppTheme();
  return (
    <>
      <SectionTitle text="Самочувствие" />
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline
        maxLength={NOTES_MAX_LENGTH}
        placeholder="Опишите текущее состояние, впечатления, изменения"
        placeholderTextColor={theme.roles.text.secondary}
        accessibilityLabel="Самочувствие"
        textAlignVertical="top"
        style={[
          styles.notes,
          theme.fonts.bodyLarge,
          {
            backgroundColor: theme.roles.surface.field,
            borderColor: theme.roles.surface.line,
            color: theme.roles.text.input,
            borderRadius: theme.radius.lg,
          },
        ]}
      />
    </>
  );
}

/**
 * Both heights include the padding and the border, so a larger padding leaves less room for text.
 * Text that needs more than maxHeight scrolls inside the field.
 */
const styles = StyleSheet.create({
  notes: { minHeight: 120, maxHeight: 168, borderWidth: 1, padding: spacing.mdLg },
});
