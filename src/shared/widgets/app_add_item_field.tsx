/*
 * Draws a text field with a full-width button under it, both leading to the same add action. The
 * typed text stays with the parent: edits go out through onChangeText and come back as value, so
 * nothing is kept or cleared here. After an entry is added, the parent has to reset value itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { typography, useAppTheme, spacing } from '@/shared/theme/theme';
import { AppTextField } from '@/shared/widgets/app_text_field';

export interface AppAddItemFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  buttonLabel: string;
  /**
   * Runs from the button and from the keyboard's done key alike, without arguments and whatever
   * value holds, so the owner reads its own text and decides what an empty entry does.
   */
  onAdd: () => void;
  label: string;
  /** The longest entry; a longer text is cut, with a word. */
  maxLength?: number;
}

/** A text field above a full-width outlined button that adds the typed entry. */
export function AppAddItemField({
  value,
  onChangeText,
  hint,
  buttonLabel,
  onAdd,
  label,
  maxLength,
}: AppAddItemFieldProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View style={styles.gapMd}>
      <AppTextField
        value={value}
        onChangeText={onChangeText}
        hint={hint}
        label={label}
        maxLength={maxLength}
        keyboardAction="done"
        onSubmitEditing={onAdd}
      />
      <Button
        mode="outlined"
        onPress={onAdd}
        accessibilityLabel={buttonLabel}
        textColor={roles.accent.control}
        style={[styles.button, { borderColor: roles.surface.line }]}
        labelStyle={styles.buttonLabel}
        contentStyle={styles.buttonContent}
      >
        {buttonLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  gapMd: { gap: spacing.md },
  button: { borderRadius: 14, alignSelf: 'stretch' },
  buttonContent: { minHeight: 48 },
  buttonLabel: typography.button,
});
