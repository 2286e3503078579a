import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { useRead } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { useNotifierState } from '@/core/state/state_notifier';
import { AuthStatus } from '@/features/auth/domain/auth_models';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { useRouter } from '@/router/app_router';
import { LeafDecorScaffold, useKeyboardHeight } from '@/shared/widgets/leaf_decor_scaffold';

export const POLL_INTERVAL_MS = 5000;
const FADE_MS = 400;
const SPACER_MS = 220;

const GREEN = '#2E7D32';
const TEXT_DARK = '#1B2B1C';
const TEXT_MUTED = '#5A6B5B';

export const CALL_FAILED_MESSAGE = 'Не удалось подтвердить звонок. Попробуйте запросить вход заново.';
export const GENERIC_ERROR_MESSAGE = 'Произошла ошибка. Попробуйте позже.';
export const DIALER_ERROR_MESSAGE = 'Не удалось открыть приложение для звонка.';

/** The field's text as digits only. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Rebuilds a typed or pasted number in the layout "+7 (XXX) XXX-XX-XX", with 7 as the country digit. */
export function formatPhone(text: string): string {
  let digits = phoneDigits(text);
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits !== '' && !digits.startsWith('7')) digits = `7${digits}`;
  digits = digits.slice(0, 11);
  const n = digits.length;
  const d = (from: number, to: number) => digits.slice(from, to);
  if (n === 0) return '';
  if (n === 1) return '+7';
  if (n <= 4) return `+7 (${d(1, n)}`;
  if (n <= 7) return `+7 (${d(1, 4)}) ${d(4, n)}`;
  if (n <= 9) return `+7 (${d(1, 4)}) ${d(4, 7)}-${d(7, n)}`;
  return `+7 (${d(1, 4)}) ${d(4, 7)}-${d(7, 9)}-${d(9, n)}`;
}

/** The message under the field, or null when the number can be sent. */
export function validatePhone(text: string): string | null {
  if (text === '') return 'Введите номер телефона';
  if (phoneDigits(text).length !== 11) return 'Номер должен содержать 11 цифр';
  return null;
}

function errorMessageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_MESSAGE;
}

/**
 * Sign-in by a confirmation call: the client types a number, the backend names a number to call, and the
 * screen asks every 5 s whether the call has arrived.
 */
export function LoginScreen() {
  const router = useRouter();
  const authNotifier = useRead(authProvider);
  const profileNotifier = useRead(profileProvider);
  const launcher = useRead(urlLauncherProvider);
  const authStatus = useNotifierState(authNotifier).status;
  const keyboardOpen = useKeyboardHeight() > 0;

  const [phoneText, setPhoneText] = useState('');
  const fieldRef = useRef<TextInputHandle>(null);
  const caretToEnd = useRef(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [callRequested, setCallRequested] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [callPhone, setCallPhone] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Timer callbacks read these, so they live outside render state as well.
  const mounted = useRef(true);
  const phoneRef = useRef('');
  const callIdRef = useRef<number | null>(null);
  const checkingRef = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const [fade] = useState(() => new Animated.Value(0));
  const runFade = useCallback(() => {
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [fade]);

  const setChecking = (value: boolean) => {
    checkingRef.current = value;
    setIsChecking(value);
  };

  const stopPolling = () => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    runFade();
    return () => {
      mounted.current = false;
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
      pollTimer.current = null;
      fade.stopAnimation();
    };
  }, [fade, runFade]);

  const onChangePhone = (text: string) => {
    const formatted = formatPhone(text);
    caretToEnd.current = formatted !== text;
    phoneRef.current = formatted;
    setPhoneText(formatted);
  };

  // A rebuilt text puts the caret at its end. Browsers do that by themselves when the value is replaced.
  useEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    if (Platform.OS === 'web') return;
    try {
      fieldRef.current?.setSelection(phoneText.length, phoneText.length);
    } catch {
      // A field without caret control (test renderers) keeps its caret; the text is right either way.
    }
  }, [phoneText]);

  const checkCallStatus = async () => {
    const callId = callIdRef.current;
    if (callId === null || checkingRef.current) return;
    setErrorMessage(null);
    setChecking(true);
    try {
      const confirmed = await authNotifier.loginByPhone(phoneDigits(phoneRef.current), callId);
      if (!confirmed) {
        if (mounted.current) setChecking(false);
        return;
      }
      stopPolling();
      await profileNotifier.initialize();
      if (!mounted.current) return;
      router.go(profileNotifier.state.status === ProfileStatus.incomplete ? '/profile-setup' : '/home');
      if (mounted.current) setChecking(false);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 422) {
        stopPolling();
        if (mounted.current) setErrorMessage(CALL_FAILED_MESSAGE);
      } else if (error instanceof ApiException && (error.statusCode === 0 || error.statusCode === 408)) {
        if (mounted.current) setErrorMessage(error.message);
      } else {
        stopPolling();
        if (mounted.current) setErrorMessage(errorMessageOf(error));
      }
      if (mounted.current) setChecking(false);
    }
  };

  const startPolling = () => {
    stopPolling();
    void checkCallStatus();
    pollTimer.current = setInterval(() => void checkCallStatus(), POLL_INTERVAL_MS);
  };

  const requestCall = async () => {
    const invalid = validatePhone(phoneRef.current);
    setFieldError(invalid);
    if (invalid) return;
    setErrorMessage(null);
    try {
      const answer = await authNotifier.sendCode(phoneDigits(phoneRef.current));
      if (!mounted.current) return;
      callIdRef.current = answer.callId;
      setCallPhone(answer.phone);
      setCallRequested(true);
      runFade();
      startPolling();
    } catch (error) {
      if (mounted.current) setErrorMessage(errorMessageOf(error));
    }
  };

  const openDialer = async () => {
    if (callPhone === null || callPhone.trim() === '') return;
    const target = `tel:${callPhone.replace(/[^\d+]/g, '')}`;
    let opened = false;
    try {
      opened = await launcher.openUrl(target);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) setErrorMessage(DIALER_ERROR_MESSAGE);
  };

  const changePhone = () => {
    stopPolling();
    setCallRequested(false);
    setChecking(false);
    callIdRef.current = null;
    setCallPhone(null);
    setErrorMessage(null);
  };

  const topSpace = useSpacer(keyboardOpen ? 96 : 256);
  const bottomSpace = useSpacer(keyboardOpen ? 20 : 32);

  return (
    <LeafDecorScaffold
      backgroundColor="#F8FAF8"
      contentPadding={{ left: 32, right: 32 }}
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
        <View style={styles.gap12} />
        <Text style={styles.lead}>
          {callRequested
            ? 'Позвоните с указанного вами номера на'
            : 'Введите номер телефона,\nчтобы продолжить'}
        </Text>
        <View style={styles.gap40} />
        {callRequested ? (
          <>
            <Text style={styles.callPhone} selectable>
              {callPhone ?? ''}
            </Text>
            <View style={styles.gap24} />
            <CallButton onPress={() => void openDialer()} />
            <View style={styles.gap16} />
            <CallStatusIndicator isChecking={isChecking} />
            <View style={styles.gap24} />
            {errorMessage ? <ErrorBox message={errorMessage} /> : null}
            <Button
              mode="text"
              onPress={changePhone}
              textColor={GREEN}
              accessibilityLabel="Изменить номер"
              style={styles.changeButton}
            >
              Изменить номер
            </Button>
          </>
        ) : (
          <>
            <PhoneField
              fieldRef={fieldRef}
              value={phoneText}
              onChangeText={onChangePhone}
              error={fieldError}
              onSubmit={() => void requestCall()}
            />
            <View style={styles.gap16} />
            {errorMessage ? <ErrorBox message={errorMessage} /> : null}
            <GreenButton
              label="Продолжить"
              loading={authStatus === AuthStatus.loading}
              onPress={() => void requestCall()}
            />
          </>
        )}
        <Animated.View style={{ height: bottomSpace }} />
      </Animated.View>
    </LeafDecorScaffold>
  );
}

/** A height that follows `target` over 220 ms, ease-out cubic. */
function useSpacer(target: number): Animated.Value {
  const [height] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const motion = Animated.timing(height, {
      toValue: target,
      duration: SPACER_MS,
      easing: Easing.bezier(0.215, 0.61, 0.355, 1),
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [height, target]);
  return height;
}

type TextInputHandle = React.ComponentRef<typeof NativeTextInput>;

function PhoneField({
  fieldRef,
  value,
  onChangeText,
  error,
  onSubmit,
}: {
  fieldRef: React.RefObject<TextInputHandle | null>;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  onSubmit: () => void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Номер телефона"
        accessibilityLabel="Номер телефона"
        placeholder="+7 (___) ___-__-__"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        ref={fieldRef}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        error={error !== null}
        outlineColor="#D5E3D5"
        activeOutlineColor={GREEN}
        outlineStyle={styles.fieldOutline}
        style={styles.field}
      />
      {error ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

function GreenButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      buttonColor={GREEN}
      textColor="#FFFFFF"
      style={[styles.greenButton, loading && styles.greenButtonBusy]}
      contentStyle={styles.greenButtonContent}
      labelStyle={styles.greenButtonLabel}
    >
      {loading ? <ActivityIndicator testID="green-button-progress" size="small" color="#FFFFFF" /> : label}
    </Button>
  );
}

function CallButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="outlined"
      icon="phone"
      onPress={onPress}
      accessibilityLabel="Позвонить"
      textColor={GREEN}
      style={styles.callButton}
      contentStyle={styles.callButtonContent}
    >
      Позвонить
    </Button>
  );
}

function CallStatusIndicator({ isChecking }: { isChecking: boolean }) {
  if (isChecking) {
    return (
      <View style={styles.statusRow} accessibilityLiveRegion="polite">
        <ActivityIndicator size="small" color={GREEN} />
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

function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color="#B3261E" />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    fontFamily: Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, serif' }),
    color: TEXT_DARK,
    textAlign: 'center',
  },
  lead: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: TEXT_MUTED },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap40: { height: 40 },
  field: { backgroundColor: '#FFFFFF', fontSize: 18 },
  fieldOutline: { borderRadius: 16 },
  fieldError: { paddingHorizontal: 4 },
  greenButton: { borderRadius: 28 },
  greenButtonBusy: { backgroundColor: GREEN, opacity: 0.75 },
  greenButtonContent: { height: 56 },
  greenButtonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.2 },
  callPhone: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', color: TEXT_DARK, letterSpacing: 0.5 },
  callButton: { borderRadius: 24, borderColor: GREEN },
  callButtonContent: { height: 48 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  statusText: { fontSize: 14, color: TEXT_MUTED },
  centred: { textAlign: 'center' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FDECEA',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 20,
  },
  errorText: { flex: 1, color: '#8C1D18', fontSize: 14, lineHeight: 20 },
  changeButton: { alignSelf: 'center' },
});
