/*
 * Draws the two phases of phone sign-in and keeps the text of the number field; the requests,
 * polling and navigation are left to `useCallConfirmation`. Typed text goes through `formatPhone`
 * into state, and on submit it is validated and handed to the hook as digits. Once the hook
 * supplies `callPhone`, the field gives way to the number to call, a dial button and the check
 * status. Two small animation hooks fade the content when the phase changes and shrink the outer
 * spacing while the keyboard is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type TextInput as NativeTextInput,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { NATIVE_DRIVER } from '@/core/platform/animation_driver';
import { formatPhone, phoneDigits, validatePhone } from '@/features/auth/domain/phone_number';
import { useCallConfirmation } from '@/features/auth/presentation/providers/call_confirmation';
import { LeafDecorScaffold, useKeyboardHeight } from '@/shared/widgets/leaf_decor_scaffold';
import { type AppTheme, useAppTheme } from '@/shared/theme/theme';

const FADE_MS = 400;
const SPACER_MS = 220;
/**
 * Ties the message under the field to the input: `aria-describedby` and the message's `nativeID`
 * must carry the same value.
 */
const PHONE_ERROR_ID = 'login-phone-error';

type Styles = ReturnType<typeof stylesFor>;

/**
 * Sign-in by a confirmation call: the client types a number, the backend names a number to call, and the
 * screen asks every 5 s whether the call has arrived.
 */
export function LoginScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => stylesFor(theme), [theme]);
  const confirmation = useCallConfirmation();
  const { callPhone, errorMessage } = confirmation;
  // The phase is derived from the hook and not stored here, so `changePhone` brings the field back
  // just by clearing `callPhone`. The typed number survives, because `phoneText` lives in this
  // component.
  const callRequested = callPhone !== null;
  const keyboardOpen = useKeyboardHeight() > 0;

  const [phoneText, setPhoneText] = useState('');
  // Holds the same text as `phoneText` but is up to date at once, so a submit that arrives before
  // the next render still reads the latest number.
  const phoneRef = useRef('');
  const fieldRef = useRef<TextInputHandle>(null);
  // Set while a change is handled and used up by the effect below, since the caret can be placed
  // only after the rebuilt text has been rendered.
  const caretToEnd = useRef(false);
  const [fieldError, setFieldError] = useState<string | null>(null);

  const fade = useFadeIn(callRequested);

  const onChangePhone = (text: string) => {
    const formatted = formatPhone(text);
    // True when formatting altered the input. Typing 1 after "+7 (900" gives "+7 (9001", which is
    // rebuilt as "+7 (900) 1", so the caret has to move past the added characters. Text that is
    // already in the layout keeps its caret, which lets the client edit in the middle.
    caretToEnd.current = formatted !== text;
    phoneRef.current = formatted;
    setPhoneText(formatted);
    // The message was about the number as it was; an edited number is judged again on the next submit.
    setFieldError(null);
  };

  // A rebuilt text puts the caret at its end. Browsers do that by themselves when the value is replaced.
  useEffect(() => {
    // Without the flag each change would throw the caret to the end, even an edit in the middle
    // that needed no rebuilding.
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    if (Platform.OS === 'web') return;
    try {
      fieldRef.current?.setSelection(phoneText.length, phoneText.length);
    } catch {
      // A field without caret control (test renderers) keeps its caret; the text is right either way.
    }
  }, [phoneText]);

  const requestCall = () => {
    // `formatPhone` caps the number at 11 digits, so what fails here is an empty field or a number
    // that is too short: "+7 (900) 123" has 7 digits. The result is stored even when it is null,
    // which clears an earlier message.
    const invalid = validatePhone(phoneRef.current);
    setFieldError(invalid);
    // The backend gets bare digits, "79001234567" and not the layout. The promise can be left
    // unawaited because the hook catches a failed request and reports it through `errorMessage`.
    if (invalid === null) void confirmation.requestCall(phoneDigits(phoneRef.current));
  };

  // With the keyboard open the two spacers shrink from 256 + 32 to 96 + 20, which gives the form
  // 172 units more room.
  const topSpace = useSpacer(keyboardOpen ? 96 : 256);
  const bottomSpace = useSpacer(keyboardOpen ? 20 : 32);
  const { palette, spacing } = theme;

  // There are two separate sources of errors: `fieldError` belongs to the number as typed and sits
  // under the field, while `errorMessage` comes from the hook and is shown in a box in whichever
  // phase is on screen.
  return (
    <LeafDecorScaffold
      backgroundColor={palette.brand.leafBackground}
      contentPadding={{ left: spacing.xxxl, right: spacing.xxxl }}
      bottomGap={28}
      topLeafHeight={220}
      topLeafTop={0}
      topLeafSide={0}
      bottomLeafHeight={180}
      bottomLeafBottom={0}
      bottomLeafSide={0}
    >
      <Animated.View style={{ opacity: fade }}>
        <Animated.View style={{ height: topSpace }} />
        <Text style={styles.title} accessibilityRole="header">
          {callRequested ? 'Подтверждение' : 'Вход'}
        </Text>
        <View style={styles.gapMd} />
        <Text style={styles.lead}>
          {callRequested
            ? 'Позвоните с указанного вами номера на'
            : 'Введите номер телефона,\nчтобы продолжить'}
        </Text>
        <View style={styles.gapLead} />
        {callRequested ? (
          <>
            <Text style={styles.callPhone} selectable>
              {callPhone}
            </Text>
            <View style={styles.gapXxl} />
            <CallButton styles={styles} onPress={() => void confirmation.openDialer()} />
            <View style={styles.gapLg} />
            <CallStatusIndicator styles={styles} isChecking={confirmation.isChecking} />
            <View style={styles.gapXxl} />
            {errorMessage ? <ErrorBox styles={styles} message={errorMessage} /> : null}
            <Button
              mode="text"
              onPress={confirmation.changePhone}
              textColor={palette.brand.deepGreen}
              accessibilityLabel="Изменить номер"
              style={styles.changeButton}
            >
              Изменить номер
            </Button>
          </>
        ) : (
          <>
            <PhoneField
              styles={styles}
              fieldRef={fieldRef}
              value={phoneText}
              onChangeText={onChangePhone}
              error={fieldError}
              onSubmit={requestCall}
            />
            <View style={styles.gapLg} />
            {errorMessage ? <ErrorBox styles={styles} message={errorMessage} /> : null}
            <GreenButton
              styles={styles}
              label="Продолжить"
              loading={confirmation.isSending}
              onPress={requestCall}
            />
          </>
        )}
        <Animated.View style={{ height: bottomSpace }} />
      </Animated.View>
    </LeafDecorScaffold>
  );
}

/** An opacity that fades from 0 to 1 over 400 ms at mount and whenever `phase` changes. */
function useFadeIn(phase: boolean): Animated.Value {
  // Created once through the state initializer; a new value on each render would cut the view off
  // from the running animation.
  const [fade] = useState(() => new Animated.Value(0));
  const run = useCallback(() => {
    // Back to transparent first, so that a change of phase fades the new content in from nothing
    // instead of staying at 1.
    fade.setValue(0);
    const motion = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.start();
    return motion;
  }, [fade]);
  // The effect never reads `phase`; it is listed only to run the fade again when it changes.
  // Dropping it as unused would leave just the fade at mount.
  useEffect(() => {
    const motion = run();
    // Stops the old fade before the next one starts, and on unmount.
    return () => motion.stop();
  }, [run, phase]);
  return fade;
}

/** A height that follows `target` over 220 ms, ease-out cubic. */
function useSpacer(target: number): Animated.Value {
  // Starts at the target itself, so nothing moves at mount; only a later change of `target` is
  // seen as motion.
  const [height] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Height is a layout property, which the native driver can't animate, so this one runs in
    // JavaScript whatever the platform.
    const motion = Animated.timing(height, {
      toValue: target,
      duration: SPACER_MS,
      easing: Easing.bezier(0.215, 0.61, 0.355, 1),
      useNativeDriver: false,
    });
    motion.start();
    // Stopping leaves the height where it is, and the next motion starts from there. A keyboard
    // closed halfway through opening therefore causes no jump.
    return () => motion.stop();
  }, [height, target]);
  return height;
}

/**
 * The type of the native input's handle, needed for `setSelection`.
 */
type TextInputHandle = React.ComponentRef<typeof NativeTextInput>;

function PhoneField({
  styles,
  fieldRef,
  value,
  onChangeText,
  error,
  onSubmit,
}: {
  styles: Styles;
  fieldRef: React.RefObject<TextInputHandle | null>;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  onSubmit: () => void;
}) {
  const { palette } = useAppTheme();
  // The browser reads the field's invalid state and its message from these; the phone reads the hint.
  const webState =
    Platform.OS === 'web' && error ? { 'aria-invalid': true, 'aria-describedby': PHONE_ERROR_ID } : {};
  // An error shows in several places at once: the red outline, the accessibility hint and the text
  // below. That text is mounted only while there is an error, so it appears as a new alert, and
  // submitting from the keyboard runs the same `onSubmit` as the button.
  return (
    <View>
      <TextInput
        mode="outlined"
        // The floating label is drawn more than once; the field's own name is read out instead.
        label={<Text aria-hidden>Номер телефона</Text>}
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
        onSubmitEditing={onSubmit}
        error={error !== null}
        outlineColor={palette.brand.fieldOutline}
        activeOutlineColor={palette.brand.deepGreen}
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        {...webState}
      />
      {error ? (
        <HelperText
          type="error"
          visible
          style={styles.fieldError}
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

function GreenButton({
  styles,
  label,
  loading,
  onPress,
}: {
  styles: Styles;
  label: string;
  loading: boolean;
  onPress: () => void;
}) {
  const { palette } = useAppTheme();
  // While loading, the button is disabled and a spinner takes the place of the label, so
  // `accessibilityLabel` is what keeps its name for screen readers. Paper ignores `buttonColor` on
  // a disabled button; `greenButtonBusy` puts the green back through `style`, at 0.75 opacity.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      buttonColor={palette.brand.deepGreen}
      textColor={palette.text.onAccent}
      style={[styles.greenButton, loading && styles.greenButtonBusy]}
      contentStyle={styles.greenButtonContent}
      labelStyle={styles.greenButtonLabel}
    >
      {loading ? (
        <ActivityIndicator testID="green-button-progress" size="small" color={palette.text.onAccent} />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * Reports nothing itself: when the dialer can't be opened, the message arrives through the hook's
 * `errorMessage`.
 */
function CallButton({ styles, onPress }: { styles: Styles; onPress: () => void }) {
  const { palette } = useAppTheme();
  return (
    <Button
      mode="outlined"
      icon="phone"
      onPress={onPress}
      accessibilityLabel="Позвонить"
      textColor={palette.brand.deepGreen}
      style={styles.callButton}
      contentStyle={styles.callButtonContent}
    >
      Позвонить
    </Button>
  );
}

function CallStatusIndicator({ styles, isChecking }: { styles: Styles; isChecking: boolean }) {
  const { palette } = useAppTheme();
  // Switches with each check, about every 5 s while polling. The live region is polite so that
  // these frequent changes don't interrupt what a screen reader is saying.
  if (isChecking) {
    return (
      <View style={styles.statusRow} accessibilityLiveRegion="polite">
        <ActivityIndicator size="small" color={palette.brand.deepGreen} />
        <Text style={styles.statusText}>Проверяем статус</Text>
      </View>
    );
  }
  return (
    <Text style={[styles.statusText, styles.centred]} accessibilityLiveRegion="polite">
      Статус: в ожидании звонка
    </Text>
  );
}

/**
 * Callers mount it only for a non-empty message. It is assertive, unlike the status line, because
 * the client may have to act before sign-in can go on.
 */
function ErrorBox({ styles, message }: { styles: Styles; message: string }) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={palette.status.errorIcon} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * Builds the style sheet from the theme's colours and spacing. `LoginScreen` memoizes the result
 * per theme and passes it down, so the smaller components don't build their own. In `errorText`,
 * `flex: 1` makes a long message wrap beside the icon instead of running out of the box.
 */
function stylesFor({ palette, spacing, radius }: AppTheme) {
  return StyleSheet.create({
    title: {
      fontSize: 28,
      fontWeight: 'bold',
      fontFamily: Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, serif' }),
      color: palette.text.strong,
      textAlign: 'center',
    },
    lead: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: palette.text.muted },
    gapMd: { height: spacing.md },
    gapLg: { height: spacing.lg },
    gapXxl: { height: spacing.xxl },
    gapLead: { height: 40 },
    field: { backgroundColor: palette.surface.card, fontSize: 18 },
    fieldOutline: { borderRadius: radius.lg },
    fieldError: { paddingHorizontal: spacing.xs },
    greenButton: { borderRadius: 28 },
    greenButtonBusy: { backgroundColor: palette.brand.deepGreen, opacity: 0.75 },
    greenButtonContent: { height: 56 },
    greenButtonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.2 },
    callPhone: {
      fontSize: 30,
      fontWeight: 'bold',
      textAlign: 'center',
      color: palette.text.strong,
      letterSpacing: 0.5,
    },
    callButton: { borderRadius: radius.xxl, borderColor: palette.brand.deepGreen },
    callButtonContent: { height: 48 },
    statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
    statusText: { fontSize: 14, color: palette.text.muted },
    centred: { textAlign: 'center' },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: palette.status.errorContainer,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: spacing.md,
      marginBottom: spacing.xl,
    },
    errorText: { flex: 1, color: palette.status.errorText, fontSize: 14, lineHeight: 20 },
    changeButton: { alignSelf: 'center' },
  });
}
