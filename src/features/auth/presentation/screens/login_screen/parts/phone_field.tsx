/*
 * Draws the outlined phone input with its validation message underneath. The input is controlled:
 * an edit leaves unformatted through `onChangeText` and returns formatted as `value`, with
 * `selection` placing the caret. Nothing is judged or remembered here; `error` alone decides
 * whether the field looks invalid and what is said about it.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { type TextInputHandle } from '@/features/auth/presentation/screens/login_screen/use_login_screen';
import { radius, spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

/**
 * Ties the input's `aria-describedby` to the message's `nativeID`: both must be the same string
 * for a browser to connect them.
 */
const PHONE_ERROR_ID = 'login-phone-error';

export interface PhoneFieldProps {
  readonly fieldRef: React.RefObject<TextInputHandle | null>;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Undefined before the first edit, which leaves the caret to the platform. After that the login
   * screen passes equal `start` and `end`, a caret and not a range.
   */
  readonly selection?: { readonly start: number; readonly end: number };
  readonly error: string | null;
  /**
   * Runs on the keyboard's "done" key, which is not disabled while a call request is under way, so
   * the handler has to bear being called again.
   */
  readonly onSubmit: () => void;
}

export function PhoneField({ fieldRef, value, onChangeText, selection, error, onSubmit }: PhoneFieldProps) {
  const { roles, type } = useAppTheme();
  // The browser reads the field's invalid state and its message from these; the phone reads the hint.
  const webState =
    Platform.OS === 'web' && error ? { 'aria-invalid': true, 'aria-describedby': PHONE_ERROR_ID } : {};
  return (
    <View>
      <TextInput
        mode="outlined"
        // The floating label is drawn more than once; the field's own name is read out instead.
        label={<AppText aria-hidden>Номер телефона</AppText>}
        accessibilityLabel="Номер телефона"
        accessibilityHint={error ?? undefined}
        placeholder="+7 (___) ___-__-__"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        ref={fieldRef}
        value={value}
        onChangeText={onChangeText}
        selection={selection}
        onSubmitEditing={onSubmit}
        error={error !== null}
        outlineColor={roles.surface.line}
        activeOutlineColor={roles.accent.strong}
        outlineStyle={styles.outline}
        // A text input keeps its own line height: only the preset's size.
        style={{ backgroundColor: roles.surface.card, fontSize: type.input.fontSize }}
        {...webState}
      />
      {error ? (
        <HelperText
          type="error"
          visible
          style={styles.error}
          nativeID={PHONE_ERROR_ID}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: radius.lg },
  error: { paddingHorizontal: spacing.xs },
});
