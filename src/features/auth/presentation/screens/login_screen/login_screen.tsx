/*
 * Draws both phases of the sign-in from the model that `useLoginScreen` returns and keeps no state
 * of its own. `callPhone` picks the phase: while it is null the phone field and its button are
 * shown, otherwise the number to call, the dialer button, the state of the check and the way back.
 * Presses go to the model or to its call confirmation, and what they change comes back with the
 * next render.
 */
import { useMemo } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type AfterSignIn } from '@/features/auth/presentation/providers/call_confirmation';
import {
  CallStatusIndicator,
  ErrorBox,
} from '@/features/auth/presentation/screens/login_screen/parts/call_status';
import {
  CallButton,
  GreenButton,
} from '@/features/auth/presentation/screens/login_screen/parts/login_buttons';
import { PhoneField } from '@/features/auth/presentation/screens/login_screen/parts/phone_field';
import { useLoginScreen } from '@/features/auth/presentation/screens/login_screen/use_login_screen';
import { type AppTheme, useAppTheme } from '@/shared/theme/theme';
import { FadeInView } from '@/shared/widgets/fade_in_view';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { LeafDecorScaffold } from '@/shared/widgets/leaf_decor_scaffold';

const FADE_MS = 400;

/**
 * Sign-in by a confirmation call: the client types a number, the backend names a number to call, and the
 * screen asks every 5 s whether the call has arrived.
 */
export function LoginScreen({ afterSignIn }: { afterSignIn: AfterSignIn }) {
  const theme = useAppTheme();
  // Each keystroke renders this component again through the model; the memo keeps the style sheet
  // until the theme object itself changes.
  const styles = useMemo(() => stylesFor(theme), [theme]);
  // `afterSignIn` is only passed on: where the client goes after a confirmed call is the caller's
  // rule, not this screen's.
  const model = useLoginScreen(afterSignIn);
  const { confirmation } = model;
  const { callPhone, errorMessage } = confirmation;
  // The phase is derived and not stored, so it cannot disagree with the number on screen. The
  // typed number outlives the second phase because the form lives in the model's hook, while
  // `PhoneField` is unmounted.
  const callRequested = callPhone !== null;
  // One element serves both branches: a failed call request is shown in the first phase, a failed
  // check or dialer in the second. An empty message gives no box, just like null. The message
  // about an invalid number does not come here but goes to the field through `model.phone.error`.
  const errorBox = errorMessage ? <ErrorBox message={errorMessage} /> : null;

  return (
    <LeafDecorScaffold
      backgroundColor={theme.roles.surface.tinted}
      contentPadding={{ left: theme.spacing.xxxl, right: theme.spacing.xxxl }}
      bottomGap={28}
      topLeafHeight={220}
      topLeafTop={0}
      topLeafSide={0}
      bottomLeafHeight={180}
      bottomLeafBottom={0}
      bottomLeafSide={0}
    >
      {/* The whole content fades in at mount and at each change of phase. */}
      <FadeInView runKey={callRequested} duration={FADE_MS}>
        <Animated.View style={{ height: model.topSpace }} />
        <Heading preset="body" style={styles.title}>
          {callRequested ? 'Подтверждение' : 'Вход'}
        </Heading>
        <View style={styles.gapMd} />
        <AppText style={styles.lead}>
          {callRequested
            ? 'Позвоните с указанного вами номера на'
            : 'Введите номер телефона,\nчтобы продолжить'}
        </AppText>
        <View style={styles.gapLead} />
        {callRequested ? (
          <>
            <AppText style={styles.callPhone} selectable>
              {callPhone}
            </AppText>
            <View style={styles.gapXxl} />
            <CallButton onPress={() => void confirmation.openDialer()} />
            <View style={styles.gapLg} />
            <CallStatusIndicator isChecking={confirmation.isChecking} />
            <View style={styles.gapXxl} />
            {errorBox}
            <Button
              mode="text"
              onPress={confirmation.changePhone}
              textColor={theme.roles.accent.strong}
              accessibilityLabel="Изменить номер"
              style={styles.changeButton}
            >
              Изменить номер
            </Button>
          </>
        ) : (
          <>
            <PhoneField
              fieldRef={model.fieldRef}
              value={model.phone.text}
              onChangeText={model.onChangePhone}
              selection={model.phoneSelection}
              error={model.phone.error}
              onSubmit={model.requestCall}
            />
            <View style={styles.gapLg} />
            {errorBox}
            <GreenButton label="Продолжить" loading={confirmation.isSending} onPress={model.requestCall} />
          </>
        )}
        <Animated.View style={{ height: model.bottomSpace }} />
      </FadeInView>
    </LeafDecorScaffold>
  );
}

/**
 * A plain function of the theme, without hooks, so it can run inside `useMemo`. In `title` the
 * font family has to follow the spread preset in order to override it; outside iOS and Android it
 * is a list with `serif` as the fallback. The gap styles give empty views their height, following
 * the theme's spacing except for the fixed 40 of `gapLead`.
 */
function stylesFor({ roles, spacing, type }: AppTheme) {
  return StyleSheet.create({
    title: {
      ...type.headline,
      fontFamily: Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, serif' }),
      color: roles.text.primary,
      textAlign: 'center',
    },
    lead: { ...type.body, textAlign: 'center', color: roles.text.secondary },
    gapMd: { height: spacing.md },
    gapLg: { height: spacing.lg },
    gapXxl: { height: spacing.xxl },
    gapLead: { height: 40 },
    callPhone: { ...type.figure, textAlign: 'center', color: roles.text.primary, letterSpacing: 0.5 },
    changeButton: { alignSelf: 'center' },
  });
}
