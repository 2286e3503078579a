import { useEffect, useMemo, useReducer } from 'react';
import { Keyboard } from 'react-native';

import { useRead } from '@/core/container/container_context';
import { sessionDraftsProvider } from '@/core/session/session_drafts';
import { useKeepSessionDraft } from '@/core/session/use_keep_session_draft';
import { useNotifierState } from '@/core/state/state_notifier';
import { useExclusiveAction } from '@/core/state/use_exclusive_action';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import {
  applyProfileToForm,
  emptyProfileForm,
  type ProfileForm,
  type ProfileTextField,
} from '@/features/profile/domain/profile_form';
import {
  formatProfileLoadError,
  initialProfileStep,
  ProfileStep,
} from '@/features/profile/domain/profile_form_rules';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import {
  type DictionaryList,
  DOUBLE_TAP_MS,
  initialProfileSetupState,
  type ProfileList,
  type ProfileSetupAction,
  profileSetupReducer,
} from '@/features/profile/domain/profile_setup_wizard';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { useProfileDictionaries } from '@/features/profile/presentation/providers/profile_queries';
import {
  type IsMounted,
  useAutoTargets,
  usePhoto,
  useSubmit,
} from '@/features/profile/presentation/screens/profile_setup_screen/use_wizard_calls';
import { WearablePlatform } from '@/features/wearables/domain/wearables_models';
import { wearablesProvider } from '@/features/wearables/presentation/providers/wearables_provider';
import { type RouteName, type RouteParams, useRouter } from '@/router/app_router';
import { formsDiffer, type LeaveGuard, useLeaveGuard } from '@/shared/widgets/leave_guard';
import { useUnsentWritesQuestion } from '@/shared/widgets/unsent_writes_question';

/** Where the wizard's input is kept over a session that expired. */
export const PROFILE_WIZARD_DRAFT = 'profileWizard';

interface KeptWizard {
  readonly step: ProfileStep;
  readonly form: ProfileForm;
}

export interface ProfileSetupScreenProps {
  /** The step to start on (0 to 7); anything else starts on the first. */
  step: number | null;
  /** Close with the result true after saving instead of going home. */
  returnOnSubmit: boolean;
  /** The route's parameters, which name the caller waiting for the result. */
  routeParams?: RouteParams;
}

/**
 * "Выйти": the session ends, the profile is forgotten and the login screen opens; one at a time. Unsaved
 * changes are asked about first.
 */
function useLogout(isMounted: IsMounted, guard: LeaveGuard) {
  const auth = useRead(authProvider);
  const router = useRouter();
  const logout = useExclusiveAction(async () => {
    guard.allowLeave();
    // The end of the session forgets the profile with everything else of this client.
    await auth.logout();
    if (isMounted()) router.go('/login');
  });
  // Writes not delivered yet are deleted with the session: the client is asked first.
  const unsent = useUnsentWritesQuestion();
  return {
    loggingOut: logout.busy,
    unsent,
    logout: () => guard.confirm(() => unsent.ask(() => void logout.run())),
  };
}

/** Whether the step shown has been there longer than a double tap (read when a tap arrives). */
function settledSince(lastMove: { readonly at: number } | null): boolean {
  return lastMove === null || Date.now() - lastMove.at >= DOUBLE_TAP_MS;
}

/** The screens whose profile item opens the wizard, and where closing it leads back to. */
const RETURN_LOCATIONS: Readonly<Partial<Record<RouteName, string>>> = {
  home: '/home',
  'food-book': '/food-book',
  diary: '/diary',
  dynamics: '/dynamics',
  'control-point-create': '/dynamics',
  'control-point-edit': '/dynamics',
};

/**
 * Closing the wizard without saving, for a client whose profile is complete: back to the screen that
 * pushed it, or to the main screen it was opened from. Unsaved changes are asked about first.
 */
function useClose(guard: LeaveGuard, routeParams: RouteParams | undefined) {
  const router = useRouter();
  return () =>
    guard.confirm(() => {
      guard.allowLeave();
      if (router.navigationRef.isReady() && router.navigationRef.canGoBack()) {
        router.close(routeParams);
        return;
      }
      const cameFrom = router.replacedRoute();
      router.go((cameFrom !== null ? RETURN_LOCATIONS[cameFrom] : undefined) ?? '/home');
    });
}

export type ProfileSetupView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'form' };

/** Everything the profile setup wizard shows and does. */
export function useProfileSetupScreen(props: ProfileSetupScreenProps) {
  const profileNotifier = useRead(profileProvider);
  const profileState = useNotifierState(profileNotifier);
  const wearables = useRead(wearablesProvider);
  const wearablesState = useNotifierState(wearables);
  const dictionaries = useProfileDictionaries();
  const isMounted = useIsMounted();
  const [state, dispatch] = useReducer(
    profileSetupReducer,
    { step: initialProfileStep(props.step), profile: profileNotifier.state.profile },
    initialProfileSetupState,
  );

  // A profile that arrives or changes later (after a retry, after a save) refills the form.
  const profile = profileState.profile;
  useEffect(() => {
    if (profile !== null) dispatch({ type: 'profileArrived', profile });
  }, [profile]);

  useEffect(() => {
    void wearables.initialize();
  }, [wearables]);

  // The form as the profile fills it: anything else is a change that leaving would lose.
  const filledForm = useMemo(
    () => (profile === null ? emptyProfileForm : applyProfileToForm(emptyProfileForm, profile)),
    [profile],
  );
  const changed = formsDiffer(state.form, filledForm);
  const leaveGuard = useLeaveGuard(changed);
  useKeepSessionDraft(
    PROFILE_WIZARD_DRAFT,
    {
      owner: profile?.id ?? '',
      draft: (): KeptWizard | null => (changed ? { step: state.step, form: state.form } : null),
    },
    leaveGuard.allowLeave,
  );
  // Once this client's profile is there, what they left over an expired session comes back.
  const drafts = useRead(sessionDraftsProvider);
  const owner = profile?.id;
  useEffect(() => {
    if (owner === undefined) return;
    const kept = drafts.take<KeptWizard>(PROFILE_WIZARD_DRAFT, owner);
    if (kept !== undefined) dispatch({ type: 'draftRestored', form: kept.form, step: kept.step });
  }, [drafts, owner]);

  const photo = usePhoto(state, dispatch, isMounted);
  const choosePlanMode = useAutoTargets(state, dispatch);
  const submit = useSubmit(state, dispatch, { props, isMounted, allowLeave: leaveGuard.allowLeave });
  const { loggingOut, unsent, logout } = useLogout(isMounted, leaveGuard);
  const close = useClose(leaveGuard, props.routeParams);

  const busy =
    profileState.status === ProfileStatus.loading || state.upload !== null || state.fetchingTargets;
  // A save moves the holder through loading and (on failure) error: that is no failed load, the form stays.
  const noProfile = profile === null && !state.saveTried;
  let view: ProfileSetupView = { kind: 'form' };
  if (noProfile && profileState.status === ProfileStatus.loading) view = { kind: 'loading' };
  if (noProfile && profileState.status === ProfileStatus.error) {
    view = { kind: 'error', message: formatProfileLoadError(profileState.errorMessage) };
  }

  // The second tap of a double tap that opened this step lands on whatever sits there now: it is dropped.
  const stepSettled = () => settledSince(state.lastMove);
  const onSettledStep =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (stepSettled()) action(...args);
    };

  return {
    state,
    view,
    busy,
    loggingOut,
    phone: profile?.phone ?? '',
    wearables: wearablesState,
    dictionaries,
    leaveGuard,
    type: (field: ProfileTextField, text: string) => dispatch({ type: 'typed', field, text }),
    choose: onSettledStep((choice: Extract<ProfileSetupAction, { type: 'chose' }>['choice']) =>
      dispatch({ type: 'chose', choice }),
    ),
    stepSettled,
    nextOrSubmit: () => {
      if (busy) return;
      Keyboard.dismiss();
      if (state.step === ProfileStep.wearables) void submit();
      else dispatch({ type: 'next', from: state.step, at: Date.now() });
    },
    goBack: () => {
      Keyboard.dismiss();
      dispatch({ type: 'back', from: state.step, at: Date.now() });
    },
    choosePlanMode: onSettledStep(choosePlanMode),
    ...photo,
    pickPhoto: onSettledStep(photo.pickPhoto),
    removePhoto: onSettledStep(photo.removePhoto),
    addRequest: onSettledStep(() => dispatch({ type: 'requestAdded' })),
    addValue: (list: DictionaryList, text: string) => dispatch({ type: 'entryAdded', list, text }),
    removeListItem: onSettledStep((list: ProfileList, index: number) =>
      dispatch({ type: 'entryRemoved', list, index }),
    ),
    retryLoad: () => void profileNotifier.initialize(),
    logout,
    unsent,
    /** A complete profile may be left as it is; an incomplete one only through "Выйти" or the steps. */
    canClose: profile?.isComplete === true,
    close,
    connectHealthConnect: onSettledStep(
      () => void wearables.connectAndSync(WearablePlatform.androidHealthConnect),
    ),
  };
}

export type ProfileSetupModel = ReturnType<typeof useProfileSetupScreen>;
