/*
 * Draws the bars above and below the wizard's steps. Both take the position and the busy flags
 * from the model and send presses back to it, so they hold no state of their own. The step number
 * is counted from zero in the model and shown from one. The footer uses a single main button for
 * moving on and for saving; the model decides which of the two a press means.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { PROFILE_STEP_COUNT, ProfileStep } from '@/features/profile/domain/profile_form_rules';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** The close button (for a complete profile), the step badge "{n} / 8" and the logout button. */
export function WizardHeader({ model }: { model: ProfileSetupModel }) {
  // Step 0 reads as "1 / 8". Logout is blocked both while the wizard is busy and while a logout
  // runs, but closing is blocked only by the logout, so a client can still leave during a slow
  // calculation.
  const theme = useAppTheme();
  return (
    <View style={layout.rowBetween}>
      <View style={[layout.row, { gap: theme.spacing.sm }]}>
        {model.canClose ? (
          <IconButton
            icon="close"
            mode="contained-tonal"
            size={20}
            style={styles.close}
            onPress={model.close}
            disabled={model.loggingOut}
            iconColor={theme.roles.accent.control}
            accessibilityLabel="Закрыть"
          />
        ) : null}
        <View style={[styles.badge, { backgroundColor: theme.roles.accent.strong }]}>
          <AppText preset="bodyBold" tone="onAccent">
            {`${model.state.step + 1} / ${PROFILE_STEP_COUNT}`}
          </AppText>
        </View>
      </View>
      <Button
        mode="text"
        icon="logout"
        onPress={model.logout}
        disabled={model.busy || model.loggingOut}
        loading={model.loggingOut}
        textColor={theme.roles.accent.control}
        accessibilityLabel="Выйти"
      >
        Выйти
      </Button>
    </View>
  );
}

/** The main button: a small white spinner instead of its label, and no action, while the wizard is busy. */
function MainButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  // The accessibility label stays when the spinner replaces the text, so a screen reader still
  // finds the button by name and hears that it is busy. Dropping onPress, not just changing the
  // look, is what stops a second press from starting another save.
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={[styles.main, { backgroundColor: theme.roles.accent.strong, borderRadius: theme.radius.round }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.roles.text.onAccent} />
      ) : (
        <AppText preset="bodyBold" tone="onAccent">
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/** "Назад" from the second step on, and "Далее" (or "Завершить" on the last step). */
export function WizardFooter({ model }: { model: ProfileSetupModel }) {
  const theme = useAppTheme();
  // Counted from zero, so the first step has no "Назад" and the main button takes the whole row.
  // On the last step only the label changes; the handler is the same.
  const step = model.state.step;
  return (
    <View style={[layout.rowBetween, { gap: theme.spacing.md }]}>
      {step > ProfileStep.basic ? (
        <Button
          mode="outlined"
          onPress={model.goBack}
          disabled={model.busy}
          textColor={theme.roles.accent.control}
          style={[layout.fill, styles.back, { borderColor: theme.roles.surface.line }]}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Назад"
        >
          Назад
        </Button>
      ) : null}
      <MainButton
        label={step === ProfileStep.wearables ? 'Завершить' : 'Далее'}
        busy={model.busy}
        onPress={model.nextOrSubmit}
      />
    </View>
  );
}

/**
 * Both footer buttons use the same minimum height of 52, so they line up. A minimum rather than a
 * fixed height lets them grow with larger text.
 */
const styles = StyleSheet.create({
  close: { margin: 0 },
  badge: { paddingHorizontal: spacing.tile, paddingVertical: spacing.inline, borderRadius: 999 },
  back: { borderRadius: 999 },
  buttonContent: { minHeight: 52 },
  main: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
});
