/*
 * Draws the profile wizard from a single model. The hook builds that model from the route's props,
 * and its view kind selects a loading state, an error state with retry and logout, or the form.
 * The form looks up the component for the current step, passes it the same model, and places the
 * shared header, error text and footer around it. Both dialogs sit outside that selection, so they
 * are mounted in all three views.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View, StyleSheet } from 'react-native';

import { ProfileStep } from '@/features/profile/domain/profile_form_rules';
import { BasicStep } from '@/features/profile/presentation/screens/profile_setup_screen/parts/basic_step';
import {
  GoalStep,
  ParametersStep,
} from '@/features/profile/presentation/screens/profile_setup_screen/parts/choice_steps';
import {
  ChronicDiseasesStep,
  RequestsStep,
  TrackedMetricsStep,
} from '@/features/profile/presentation/screens/profile_setup_screen/parts/list_steps';
import {
  ProfileLoadErrorState,
  ProfileLoadingState,
} from '@/features/profile/presentation/screens/profile_setup_screen/parts/profile_load_states';
import { TargetsStep } from '@/features/profile/presentation/screens/profile_setup_screen/parts/targets_step';
import { WearablesStep } from '@/features/profile/presentation/screens/profile_setup_screen/parts/wearables_step';
import {
  WizardFooter,
  WizardHeader,
} from '@/features/profile/presentation/screens/profile_setup_screen/parts/wizard_controls';
import {
  type ProfileSetupModel,
  type ProfileSetupScreenProps,
  useProfileSetupScreen,
} from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { LeafDecorScaffold, useKeyboardHeight } from '@/shared/widgets/leaf_decor_scaffold';
import { LeaveWithoutSavingDialog } from '@/shared/widgets/leave_guard';
import { UnsentWritesDialog } from '@/shared/widgets/unsent_writes_question';

const SPACER_MS = 220;

/**
 * The Record type makes the compiler reject a ProfileStep that has no component here. Every entry
 * takes just the model, so the form can render whichever one it finds without knowing the step.
 */
const steps: Record<ProfileStep, (props: { model: ProfileSetupModel }) => React.ReactNode> = {
  [ProfileStep.basic]: BasicStep,
  [ProfileStep.parameters]: ParametersStep,
  [ProfileStep.goal]: GoalStep,
  [ProfileStep.targets]: TargetsStep,
  [ProfileStep.requests]: RequestsStep,
  [ProfileStep.chronicDiseases]: ChronicDiseasesStep,
  [ProfileStep.trackedMetrics]: TrackedMetricsStep,
  [ProfileStep.wearables]: WearablesStep,
};

/** A height that follows `target` over 220 ms, ease-out. */
function useAnimatedSize(target: number): Animated.Value {
  // The lazy initialiser creates the value once, already at the first target, so nothing animates
  // on opening and later renders keep the same object.
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    const motion = Animated.timing(value, {
      toValue: target,
      duration: SPACER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    motion.start();
    // Stops the old motion before one to a new target begins, and on unmount. The next motion
    // continues from the height reached so far instead of jumping.
    return () => motion.stop();
  }, [target, value]);
  return value;
}

function ProfileSetupForm({ model }: { model: ProfileSetupModel }) {
  const keyboardOpen = useKeyboardHeight() > 0;
  // Opening the keyboard shrinks the two spacers from 128 + 34 = 162 to 36 + 20 = 56, which leaves
  // 106 more for the step's fields.
  const topSpace = useAnimatedSize(keyboardOpen ? 36 : 128);
  const bottomSpace = useAnimatedSize(keyboardOpen ? 20 : 34);
  // The capital letter matters: JSX reads a lowercase tag as a built-in element. Each step is a
  // different component type, so React unmounts the previous one, and input that must survive a
  // step change belongs in the model.
  const Step = steps[model.state.step];
  return (
    <View style={layout.fill}>
      <Animated.View style={{ height: topSpace }} />
      <WizardHeader model={model} />
      <View style={styles.gapLgMarginTopLg}>
        <Step model={model} />
        {model.state.errorText !== null ? (
          <AppText preset="body" tone="danger" accessibilityLiveRegion="polite">
            {model.state.errorText}
          </AppText>
        ) : null}
        <WizardFooter model={model} />
      </View>
      <Animated.View style={{ height: bottomSpace }} />
    </View>
  );
}

/** The eight-step form in which the client fills in or edits the profile. */
export function ProfileSetupScreen(props: ProfileSetupScreenProps) {
  const theme = useAppTheme();
  const model = useProfileSetupScreen(props);
  // The content key below is the step while the form is shown and the view kind otherwise, so it
  // changes between steps as well as when loading gives way to the form.
  const { view } = model;
  return (
    <LeafDecorScaffold
      backgroundColor={theme.roles.surface.page}
      contentPadding={{ left: 22, right: 22 }}
      bottomGap={28}
      topLeafHeight={210}
      topLeafTop={-24}
      topLeafSide={-24}
      bottomLeafHeight={132}
      bottomLeafBottom={-4}
      bottomLeafSide={-20}
      contentKey={view.kind === 'form' ? model.state.step : view.kind}
    >
      {view.kind === 'loading' ? <ProfileLoadingState /> : null}
      {view.kind === 'error' ? (
        <ProfileLoadErrorState message={view.message} onRetry={model.retryLoad} onLogout={model.logout} />
      ) : null}
      {view.kind === 'form' ? <ProfileSetupForm model={model} /> : null}
      <LeaveWithoutSavingDialog guard={model.leaveGuard} />
      <UnsentWritesDialog question={model.unsent} />
    </LeafDecorScaffold>
  );
}

const styles = StyleSheet.create({
  gapLgMarginTopLg: { gap: spacing.lg, marginTop: spacing.lg },
});
