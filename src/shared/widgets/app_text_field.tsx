import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputSelectionChangeEvent,
  View,
} from 'react-native';

import { spacing, typography, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { FieldFrame } from '@/shared/widgets/kit/field_frame';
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
  return (
    <View>
      <FieldFrame label={label} error={errorText} focused={focused} floating={focused || value !== ''}>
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
      </FieldFrame>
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
