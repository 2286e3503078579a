import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputSelectionChangeEvent,
  View,
} from 'react-native';
import { HelperText } from 'react-native-paper';

import { type AppTheme, spacing, typography, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { limitText, TextLengthNote } from '@/shared/widgets/text_length_note';

export type KeyboardAction = 'next' | 'done';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  /** Shown under the box; none means no error. */
  errorText?: string | null;
  /** "next" keeps the keyboard open for the following field, "done" closes it. */
  keyboardAction?: KeyboardAction;
  onSubmitEditing?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** Takes focus but no edits. */
  readOnly?: boolean;
  /** The longest text the field takes (what the backend keeps); a longer one is cut, with a word. */
  maxLength?: number;
  inputRef?: Ref<TextInput>;
  onSelectionChange?: (e: TextInputSelectionChangeEvent) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/**
 * The common look of the form's input boxes: fill, radius 16, a thin border that turns accent on focus
 * and red while the field carries an error.
 */
export function fieldBoxStyle(theme: AppTheme, focused: boolean, hasError = false) {
  const border = focused ? theme.roles.accent.control : theme.roles.surface.line;
  return {
    backgroundColor: theme.roles.surface.field,
    borderColor: hasError ? theme.colors.error : border,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.sm,
    paddingBottom: theme.spacing.sm,
  } as const;
}

/** The floating label: accent once the field is focused or holds a value, faded otherwise. */
export function fieldLabelColor(theme: AppTheme, floating: boolean): string {
  return floating ? theme.roles.accent.control : withAlpha(theme.roles.ink, 0.32);
}

/** A form text field without state of its own: the screen owns the text and passes the error to show. */
export function AppTextField({
  value,
  onChangeText,
  hint,
  label,
  errorText,
  keyboardAction,
  onSubmitEditing,
  keyboardType,
  readOnly = false,
  maxLength,
  inputRef,
  onSelectionChange,
  onFocus,
  onBlur,
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [cut, setCut] = useState(false);
  // The field cuts a long text itself rather than the platform, which would drop it without a word.
  const onChange =
    maxLength === undefined
      ? onChangeText
      : (text: string) => {
          const limited = limitText(text, maxLength);
          setCut(limited.cut);
          onChangeText(limited.text);
        };
  const hasError = errorText != null && errorText !== '';
  return (
    <View>
      <View style={fieldBoxStyle(theme, focused, hasError)}>
        <AppText
          preset="label"
          style={{ color: fieldLabelColor(theme, focused || value !== '') }}
          maxFontSizeMultiplier={1.3}
        >
          {label}
        </AppText>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={readOnly ? undefined : onChange}
          readOnly={readOnly}
          // One more than kept: a longer paste then arrives long enough to be noticed and cut with a word.
          maxLength={maxLength === undefined ? undefined : maxLength + 1}
          placeholder={hint}
          placeholderTextColor={withAlpha(theme.roles.ink, 0.18)}
          accessibilityLabel={label}
          accessibilityState={{ disabled: readOnly }}
          keyboardType={keyboardType}
          returnKeyType={keyboardAction}
          submitBehavior={keyboardAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          onSelectionChange={onSelectionChange}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          maxFontSizeMultiplier={1.3}
          style={[styles.input, { color: theme.roles.text.input }]}
        />
      </View>
      {hasError ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
      {maxLength !== undefined ? <TextLengthNote length={value.length} max={maxLength} cut={cut} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    // The preset's size and weight; the field keeps its own line height.
    ...typography.input,
    lineHeight: undefined,
    paddingVertical: spacing.xs,
    paddingHorizontal: 0,
    minHeight: 30,
    // The browser's own focus ring would double the accent border.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
