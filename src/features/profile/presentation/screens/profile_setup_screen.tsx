/*
 * Shows an eight-step profile form, or a loading or failure view while there is no profile to
 * edit. The form lives in one record held above the steps, so switching steps unmounts the fields
 * but keeps what was typed. Async work (target proposals, photo upload, saving) reads a ref that
 * mirrors this record, and checks that the screen is still mounted before it touches state. Moving
 * forward checks the current step; on the last one the whole record is parsed again and saved,
 * then the screen closes with a result or goes home. Loading, uploading and target fetching
 * together block the buttons.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { Button, ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useRead } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { imagePickerProvider } from '@/core/platform/image_picker';
import { useNotifierState } from '@/core/state/state_notifier';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { formatCalendarDate, startOfLocalDay } from '@/core/time/calendar';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import {
  applyProfileToForm,
  emptyProfileForm,
  type ProfileForm,
  stepValues,
} from '@/features/profile/domain/profile_form';
import {
  PROFILE_STEP_COUNT,
  ProfileStep,
  defaultBirthDate,
  formatDisplayDate,
  formatProfileLoadError,
  formatSyncDateTime,
  initialProfileStep,
  parseHeightCm,
  parseTargetValue,
  parseWeightKg,
  profileSignature,
  profileStepError,
} from '@/features/profile/domain/profile_form_rules';
import {
  ProfileActivityLevel,
  ProfileGender,
  ProfileNutritionGoal,
  ProfileNutritionPlanMode,
  ProfileStatus,
} from '@/features/profile/domain/profile_models';
import {
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { saveProfileAndRefreshHome } from '@/features/profile/presentation/providers/profile_queries';
import { ProfileDictionaryListSection } from '@/features/profile/presentation/widgets/profile_dictionary_list_section';
import { ProfileGenderCard } from '@/features/profile/presentation/widgets/profile_gender_card';
import {
  ProfileListSection,
  ProfileSectionHeading,
} from '@/features/profile/presentation/widgets/profile_list_section';
import { ProfileOptionCard } from '@/features/profile/presentation/widgets/profile_option_card';
import { WearablePlatform } from '@/features/wearables/domain/wearables_models';
import { wearablesProvider } from '@/features/wearables/presentation/providers/wearables_provider';
import { type RouteParams, useRouter } from '@/router/app_router';
import { AppDateField } from '@/shared/widgets/app_date_field';
import { AppImageUploadField } from '@/shared/widgets/app_image_upload_field';
import { AppReadOnlyField } from '@/shared/widgets/app_read_only_field';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { LeafDecorScaffold, useKeyboardHeight } from '@/shared/widgets/leaf_decor_scaffold';
import { DATE_PICKER_LOCALE } from '@/shared/theme/date_picker_locale';
import { useAppTheme, withAlpha } from '@/shared/theme/theme';

export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить профиль. Попробуйте еще раз.';
export const REQUIRED_FIELDS_MESSAGE = 'Заполните обязательные поля';
/**
 * Shown when a target proposal is asked for while one of the six inputs it needs is missing or
 * does not parse; no request goes out in that case.
 */
export const AUTO_TARGETS_NEEDS_MESSAGE =
  'Для автоматического расчета заполните дату рождения, пол, рост, вес, активность и цель';
const PHOTO_MAX_WIDTH = 1800;
const PHOTO_QUALITY = 0.88;
/**
 * Milliseconds that the top and bottom spacers take to move when the keyboard opens or closes.
 */
const SPACER_MS = 220;
/**
 * Months count from zero, so this is 1 January 1900 in local time. It is the lower bound of the
 * birth date picker and goes with its startYear of 1900.
 */
const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

/**
 * Only an ApiException carries text that is shown as it is; any other thrown value falls back to
 * the general message, so raw runtime errors do not reach the user. Photo upload and target
 * fetching use it too, so the save wording can appear there as well.
 */
const failureMessage = (error: unknown) =>
  error instanceof ApiException ? error.message : SAVE_FAILED_MESSAGE;

export interface ProfileSetupScreenProps {
  /** The step to start on (0 to 7); anything else starts on the first. */
  step: number | null;
  /** Close with the result true after saving instead of going home. */
  returnOnSubmit: boolean;
  /** The route's parameters, which name the caller waiting for the result. */
  routeParams?: RouteParams;
}

/** The eight-step form in which the client fills in or edits the profile. */
export function ProfileSetupScreen({ step, returnOnSubmit, routeParams }: ProfileSetupScreenProps) {
  const theme = useAppTheme();
  const profileNotifier = useRead(profileProvider);
  // Subscribes the screen to the holder, so a change of status or profile renders it again and the
  // choice of body below is made anew.
  const profileState = useNotifierState(profileNotifier);
  const auth = useRead(authProvider);
  const router = useRouter();
  const mounted = useMountedRef();
  // A save moves the holder through loading and (on failure) error: that is no failed load, the form stays.
  const [saveStarted, setSaveStarted] = useState(false);

  // The order matters: the session ends first, then the profile of the old user is dropped, then
  // the screen changes. If the logout call rejects, neither the reset nor the navigation happens.
  // The reset runs even when the screen is gone; only the navigation needs it mounted.
  const logout = async () => {
    await auth.logout();
    profileNotifier.reset();
    if (mounted.current) router.go('/login');
  };

  // Both special views require a missing profile. With a profile present, a reload or a failed
  // save keeps the form on screen, and a status other than loading or error shows the form even
  // without a profile, starting empty.
  let body;
  if (profileState.profile === null && !saveStarted && profileState.status === ProfileStatus.loading) {
    body = <ProfileLoadingState />;
  } else if (profileState.profile === null && !saveStarted && profileState.status === ProfileStatus.error) {
    // Retrying runs the holder's initialize again; the view then follows the status that the
    // holder reports.
    body = (
      <ProfileLoadErrorState
        message={formatProfileLoadError(profileState.errorMessage)}
        onRetry={() => void profileNotifier.initialize()}
        onLogout={() => void logout()}
      />
    );
  } else {
    // The start step is only read when the form mounts, since it seeds a state there. A later
    // change of the step prop does not move a form that is already open.
    body = (
      <ProfileSetupForm
        startStep={initialProfileStep(step)}
        returnOnSubmit={returnOnSubmit}
        routeParams={routeParams}
        onLogout={logout}
        onSaveStarted={() => setSaveStarted(true)}
      />
    );
  }
  return (
    <LeafDecorScaffold
      backgroundColor={theme.palette.surface.page}
      contentPadding={{ left: 22, right: 22 }}
      bottomGap={28}
      topLeafHeight={210}
      topLeafTop={-24}
      topLeafSide={-24}
      bottomLeafHeight={132}
      bottomLeafBottom={-4}
      bottomLeafSide={-20}
    >
      {body}
    </LeafDecorScaffold>
  );
}

/** The form record with a mirror that async steps read, so an answer sees the form as it is now. */
function useFormState(initial: () => ProfileForm) {
  const [form, setFormState] = useState(initial);
  // Holds the newest record at once, while the form value belongs to the render that read it. A
  // callback created some renders ago still gets current data through this ref.
  const formRef = useRef(form);
  const update = useCallback((change: (old: ProfileForm) => ProfileForm) => {
    // The change runs right here and not inside a React updater. Two updates in one tick therefore
    // build on each other, and a caller may read a flag set by its change function as soon as
    // update returns. The list actions depend on this.
    const next = change(formRef.current);
    formRef.current = next;
    setFormState(next);
  }, []);
  // The update function keeps its identity between renders because its dependency list is empty,
  // so effects may list it without running more often.
  return { form, formRef, update };
}

interface FormProps {
  startStep: ProfileStep;
  returnOnSubmit: boolean;
  routeParams: RouteParams | undefined;
  onLogout: () => Promise<void>;
  onSaveStarted: () => void;
}

function ProfileSetupForm({ startStep, returnOnSubmit, routeParams, onLogout, onSaveStarted }: FormProps) {
  const theme = useAppTheme();
  const profileNotifier = useRead(profileProvider);
  const profileState = useNotifierState(profileNotifier);
  const wearables = useRead(wearablesProvider);
  const mounted = useMountedRef();

  // Evaluated once, at mount. The form and the signature come from the same profile object, so the
  // refill effect finds an equal signature on its first run and does not apply the same profile a
  // second time.
  const [initial] = useState(() => {
    const profile = profileNotifier.state.profile;
    return profile
      ? { form: applyProfileToForm(emptyProfileForm, profile), signature: profileSignature(profile) }
      : { form: emptyProfileForm, signature: null };
  });
  const { form, formRef, update } = useFormState(() => initial.form);
  // Signature of the profile last copied into the form, or null when none has been. It is a ref
  // because changing it needs no render.
  const signature = useRef<string | null>(initial.signature);
  const [stepIndex, setStepIndex] = useState<ProfileStep>(startStep);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Mirrors the uploading state for the photo callback. State only shows its new value after a
  // render, while the ref blocks a second tap straight away.
  const uploadingRef = useRef(false);
  const targets = useAutoTargets(formRef, update, setErrorText, mounted);

  // One flag for the three kinds of running work. While it is set, the logout, back and main
  // buttons do nothing, so a save cannot start before the photo has its id or before the proposed
  // targets have arrived.
  const busy = profileState.status === ProfileStatus.loading || uploading || targets.fetching;

  // A profile that arrives or changes later (after a retry, after a save) refills the form.
  const profile = profileState.profile;
  // Runs when the profile object changes. An object with the same signature is ignored, so a mere
  // reload does not overwrite what the user has typed. The signature is stored before the refill,
  // so the same content is not applied twice.
  useEffect(() => {
    if (profile === null) return;
    const next = profileSignature(profile);
    if (next === signature.current) return;
    signature.current = next;
    update((old) => applyProfileToForm(old, profile));
  }, [profile, update]);

  // Starts when the form mounts and not when the last step opens, so the connection status may
  // already be there once the user arrives. The result is not awaited and does not hold up the
  // form.
  useEffect(() => {
    void wearables.initialize();
  }, [wearables]);

  const pickPhoto = usePhotoPick(update, setErrorText, mounted, uploadingRef, setUploading);

  const submit = useSubmit(formRef, setErrorText, mounted, returnOnSubmit, routeParams, onSaveStarted);

  // Checks only the step on screen, against the mirrored record, so the last keystroke counts even
  // if this callback is from an earlier render. A problem keeps the user on the step and shows its
  // text.
  const nextOrSubmit = () => {
    if (busy) return;
    Keyboard.dismiss();
    const problem = profileStepError(stepIndex, stepValues(formRef.current));
    if (problem !== null) {
      setErrorText(problem);
      return;
    }
    // The wearables step is the end of the sequence. It has to stay last, because any other step
    // moves on by adding one to the index.
    if (stepIndex === ProfileStep.wearables) {
      void submit();
      return;
    }
    setErrorText(null);
    const next = (stepIndex + 1) as ProfileStep;
    setStepIndex(next);
    // Entering the targets step going forward in automatic mode asks for fresh numbers each time,
    // as height, weight or goal may have changed since the last visit. Going back to this step
    // does not trigger a fetch.
    if (next === ProfileStep.targets && formRef.current.planMode === ProfileNutritionPlanMode.auto) {
      // After the frame, as the step's fields are then in place.
      setTimeout(() => {
        // The timer is not cancelled on unmount, so the check stands in for that. The fetch
        // captured here may be from an older render, which does no harm because it reads the form
        // and the request number through refs.
        if (mounted.current) void targets.fetch();
      }, 0);
    }
  };

  // Going back skips validation, so a half-filled step can be left and its text stays in the
  // record. The old error is cleared because it belonged to the step being left.
  const goBack = () => {
    if (stepIndex === ProfileStep.basic) return;
    Keyboard.dismiss();
    setErrorText(null);
    setStepIndex((stepIndex - 1) as ProfileStep);
  };

  const lists = useListActions(update, setErrorText);
  const keyboardOpen = useKeyboardHeight() > 0;
  // The free space shrinks from 128 to 36 at the top and from 34 to 20 at the bottom while the
  // keyboard is up, which leaves more room for the fields.
  const topSpace = useAnimatedSize(keyboardOpen ? 36 : 128);
  const bottomSpace = useAnimatedSize(keyboardOpen ? 20 : 34);

  return (
    <View style={styles.form}>
      <Animated.View style={{ height: topSpace }} />
      <View style={styles.topRow}>
        <View style={[styles.badge, { backgroundColor: theme.palette.form.accent }]}>
          <Text style={[styles.badgeText, { color: theme.palette.text.onAccent }]}>
            {`${stepIndex + 1} / ${PROFILE_STEP_COUNT}`}
          </Text>
        </View>
        <Button
          mode="text"
          icon="logout"
          onPress={() => void onLogout()}
          disabled={busy}
          textColor={theme.palette.form.accent}
          accessibilityLabel="Выйти"
        >
          Выйти
        </Button>
      </View>
      <View style={{ gap: theme.spacing.lg, marginTop: theme.spacing.lg }}>
        <StepContent
          step={stepIndex}
          form={form}
          update={update}
          phone={profile?.phone ?? ''}
          uploading={uploading}
          fetchingTargets={targets.fetching}
          onPickPhoto={pickPhoto}
          onChoosePlanMode={targets.choosePlanMode}
          lists={lists}
        />
        {errorText !== null ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.error, { color: theme.palette.status.error }]}
          >
            {errorText}
          </Text>
        ) : null}
        <View style={[styles.buttons, { gap: theme.spacing.md }]}>
          {stepIndex > ProfileStep.basic ? (
            <Button
              mode="outlined"
              onPress={goBack}
              disabled={busy}
              textColor={theme.palette.form.accent}
              style={[styles.back, { borderColor: theme.palette.form.fieldBorder }]}
              contentStyle={styles.buttonContent}
              accessibilityLabel="Назад"
            >
              Назад
            </Button>
          ) : null}
          <MainButton
            label={stepIndex === ProfileStep.wearables ? 'Завершить' : 'Далее'}
            busy={busy}
            onPress={nextOrSubmit}
          />
        </View>
      </View>
      <Animated.View style={{ height: bottomSpace }} />
    </View>
  );
}

/**
 * Returns one animated value for the life of the component and moves it towards the target
 * whenever the target changes. It starts at the first target, so nothing visibly moves on mount.
 */
function useAnimatedSize(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // The value drives a height, which is a layout property. The native driver does not support
    // those, so the animation has to run in JavaScript.
    const motion = Animated.timing(value, {
      toValue: target,
      duration: SPACER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    motion.start();
    // Stops the old motion before a new one starts. The value stays where it was, so a keyboard
    // that closes halfway through opening makes the spacer turn round without a jump.
    return () => motion.stop();
  }, [target, value]);
  return value;
}

type Update = (change: (old: ProfileForm) => ProfileForm) => void;
type SetError = (text: string | null) => void;

/** Saves the profile; afterwards every day's home figures are fetched anew and the screen moves on. */
function useSubmit(
  formRef: RefObject<ProfileForm>,
  setErrorText: SetError,
  mounted: RefObject<boolean>,
  returnOnSubmit: boolean,
  routeParams: RouteParams | undefined,
  onSaveStarted: () => void,
) {
  const profileNotifier = useRead(profileProvider);
  const router = useRouter();
  const queryClient = useQueryClient();
  return async () => {
    // A snapshot for the whole save: edits made while the request runs are not part of it. The
    // constant also lets the null checks below narrow the field types.
    const f = formRef.current;
    // The route can open the form on a later step, so the checks of earlier steps may not have
    // run. The required values are therefore tested again here before anything is sent.
    if (f.birthDate === null || f.gender === null) {
      setErrorText(REQUIRED_FIELDS_MESSAGE);
      return;
    }
    setErrorText(null);
    const heightCm = parseHeightCm(f.height);
    const weightKg = parseWeightKg(f.weight);
    // The names on the left follow the order of the fields on the right. Swapping two entries on
    // one side only would send, say, fats as carbs without a type error, as they are all numbers.
    const [caloriesTarget, proteinsTarget, fatsTarget, carbsTarget, waterTargetMl] = [
      f.calories,
      f.proteins,
      f.fats,
      f.carbs,
      f.water,
    ].map(parseTargetValue);
    // Every number must have parsed and every choice must be made. The loose comparison on the
    // five targets also covers undefined, which reading entries out of an array can yield. On
    // failure the message appears and no request is made.
    if (
      heightCm === null ||
      weightKg === null ||
      f.activityLevel === null ||
      f.goal === null ||
      f.planMode === null ||
      caloriesTarget == null ||
      proteinsTarget == null ||
      fatsTarget == null ||
      carbsTarget == null ||
      waterTargetMl == null
    ) {
      setErrorText(SAVE_FAILED_MESSAGE);
      return;
    }
    // Turns blank optional text into null and trims the rest: "  " becomes null, " Anna " becomes
    // "Anna".
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    // Has to come before the save. A new client has no profile yet, so once the holder turns to
    // loading the screen would swap the form for the loading view and the entered data would be
    // lost with it.
    onSaveStarted();
    try {
      // Sends the parsed numbers and the committed lists. Text still sitting in one of the three
      // list inputs is not included, nor is the local photo path; a photo counts only through the
      // id it got from the upload.
      await saveProfileAndRefreshHome(profileNotifier, queryClient, {
        firstName: f.firstName.trim(),
        lastName: optional(f.lastName),
        middleName: optional(f.middleName),
        birthDay: formatCalendarDate(f.birthDate),
        gender: f.gender,
        heightCm,
        weightKg,
        activityLevel: f.activityLevel,
        nutritionGoal: f.goal,
        nutritionPlanMode: f.planMode,
        caloriesTarget,
        proteinsTarget,
        fatsTarget,
        carbsTarget,
        waterTargetMl,
        photoId: f.photo?.id ?? null,
        requests: f.requests,
        chronicDiseases: f.chronicDiseases,
        trackedMetrics: f.trackedMetrics,
      });
    } catch (error) {
      // The step and the record are left as they are, so the user can try again without typing
      // anything twice.
      if (mounted.current) setErrorText(failureMessage(error));
      return;
    }
    if (!mounted.current) return;
    const nav = router.navigationRef;
    // Closing with a result needs a screen to return to. If the form was opened with nothing
    // behind it, going home is the way out even when a result was asked for.
    if (returnOnSubmit && nav.isReady() && nav.canGoBack()) {
      router.close(routeParams, true);
    } else {
      router.go('/home');
    }
  };
}

/** The plan-mode choice and the backend's proposal of targets; a newer request voids older answers. */
function useAutoTargets(
  formRef: RefObject<ProfileForm>,
  update: Update,
  setErrorText: SetError,
  mounted: RefObject<boolean>,
) {
  const repository = useRead(profileRepositoryProvider);
  const [fetching, setFetching] = useState(false);
  // Number of the latest request or mode choice. An answer applies only if its own number still
  // equals this one.
  const requestNumber = useRef(0);

  // Reads the current form and asks the backend for targets. The part before the first await runs
  // synchronously, so a missing input puts its message on screen during the call itself.
  const fetch = async () => {
    requestNumber.current += 1;
    const mine = requestNumber.current;
    const f = formRef.current;
    const heightCm = parseHeightCm(f.height);
    const weightKg = parseWeightKg(f.weight);
    if (
      heightCm === null ||
      weightKg === null ||
      f.activityLevel === null ||
      f.goal === null ||
      f.birthDate === null ||
      f.gender === null
    ) {
      setErrorText(AUTO_TARGETS_NEEDS_MESSAGE);
      return;
    }
    setFetching(true);
    setErrorText(null);
    try {
      const answer = await repository.previewNutritionTargets({
        activityLevel: f.activityLevel,
        birthDay: formatCalendarDate(f.birthDate),
        gender: f.gender,
        heightCm,
        nutritionGoal: f.goal,
        weightKg,
      });
      // Example: choosing automatic raises the number to 1 and the fetch takes 2; choosing manual
      // then raises it to 3. When answer 2 arrives, 2 differs from 3 and it is dropped, so it
      // cannot overwrite numbers typed by hand. The catch branch uses the same test, so an
      // outdated failure shows no message.
      if (!mounted.current || mine !== requestNumber.current) return;
      // The form can also be refilled from a profile, which does not raise the request number. The
      // mode is therefore read once more before the numbers are replaced.
      if (formRef.current.planMode === ProfileNutritionPlanMode.auto) {
        // The fields hold text, so the numbers become strings here and are parsed back on saving.
        update((old) => ({
          ...old,
          calories: String(answer.caloriesTarget),
          proteins: String(answer.proteinsTarget),
          fats: String(answer.fatsTarget),
          carbs: String(answer.carbsTarget),
          water: String(answer.waterTargetMl),
        }));
      }
      setFetching(false);
    } catch (error) {
      if (!mounted.current || mine !== requestNumber.current) return;
      setFetching(false);
      setErrorText(failureMessage(error));
    }
  };

  // Raising the number first cancels the effect of a running request. The five target values are
  // not cleared, so switching to manual lets the user edit the last proposal instead of starting
  // from nothing.
  const choosePlanMode = (mode: ProfileNutritionPlanMode) => {
    requestNumber.current += 1;
    update((old) => ({ ...old, planMode: mode }));
    // The outdated request returns early and no longer clears the flag, so it has to be cleared
    // here. Otherwise the buttons would stay blocked after a switch to manual.
    if (mode === ProfileNutritionPlanMode.manual) setFetching(false);
    setErrorText(null);
    // Stays after the error is cleared: the fetch may set the missing-data message synchronously,
    // and clearing afterwards would wipe it out.
    if (mode === ProfileNutritionPlanMode.auto) void fetch();
  };

  return { fetching, fetch, choosePlanMode };
}

/**
 * Returns the callback that picks a gallery image, previews it from its local path and uploads it.
 * The image is shown before the upload ends, while the photo record changes only after it
 * succeeds.
 */
function usePhotoPick(
  update: Update,
  setErrorText: SetError,
  mounted: RefObject<boolean>,
  uploadingRef: RefObject<boolean>,
  setUploading: (value: boolean) => void,
) {
  const picker = useRead(imagePickerProvider);
  const profileNotifier = useRead(profileProvider);
  return async () => {
    if (uploadingRef.current) return;
    Keyboard.dismiss();
    let picked;
    try {
      picked = await picker.pickImage({
        source: 'gallery',
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
      });
    } catch (error) {
      if (mounted.current) setErrorText(failureMessage(error));
      return;
    }
    // A null pick leaves the current photo, the preview and any message untouched.
    if (picked === null || !mounted.current) return;
    uploadingRef.current = true;
    setUploading(true);
    update((old) => ({ ...old, localPhotoPath: picked.uri }));
    setErrorText(null);
    try {
      // The record returned by the upload holds the id that the save sends and the address that
      // the photo field displays.
      const photo = await profileNotifier.uploadImage(picked.fileName, picked.uri);
      if (!mounted.current) return;
      update((old) => ({ ...old, photo }));
    } catch (error) {
      if (!mounted.current) return;
      // Only the preview is withdrawn. A photo uploaded earlier is still in the record and shows
      // again.
      update((old) => ({ ...old, localPhotoPath: null }));
      setErrorText(failureMessage(error));
    } finally {
      // Runs after the early returns too, so the next pick is possible after success and failure
      // alike. The state is set only while the screen exists.
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };
}

type ListKey = 'requests' | 'chronicDiseases' | 'trackedMetrics';
/**
 * Each key names the text input that feeds one of the lists. The caller passes a matching pair,
 * because the types would also accept a list with the wrong input.
 */
type InputKey = 'requestInput' | 'diseaseInput' | 'metricInput';

/**
 * Changes the three lists in the record. A successful addition also removes the error text, which
 * may have been about the empty list.
 */
function useListActions(update: Update, setErrorText: SetError) {
  const addRequest = () => {
    let added = false;
    update((old) => {
      const text = old.requestInput.trim();
      // Handing back the same object leaves the state unchanged, so a blank input causes no render
      // of its own and the error stays.
      if (text === '') return old;
      added = true;
      // Free-form requests are not compared with the existing ones, so the same text can be in the
      // list twice.
      return { ...old, requests: [...old.requests, text], requestInput: '' };
    });
    if (added) setErrorText(null);
  };
  // Adds a dictionary value typed by the user or taken from the suggestions. The value comes as an
  // argument and not from the input field, since a chosen suggestion can differ from what was
  // typed.
  const addValue = (list: ListKey, input: InputKey, value: string) => {
    const text = value.trim();
    if (text === '') return;
    let added = false;
    update((old) => {
      // Compares without regard to case: with "Гастрит" in the list, "гастрит" is not added. The
      // input is still emptied, but the error is not cleared because the list did not grow.
      const known = old[list].some((entry) => entry.toLowerCase() === text.toLowerCase());
      if (known) return { ...old, [input]: '' };
      added = true;
      return { ...old, [list]: [...old[list], text], [input]: '' };
    });
    if (added) setErrorText(null);
  };
  // Removes by position, because requests may contain equal texts and a comparison by value would
  // delete all of them at once.
  const remove = (list: ListKey, index: number) =>
    update((old) => ({ ...old, [list]: old[list].filter((_, i) => i !== index) }));
  return { addRequest, addValue, remove };
}

interface StepContentProps {
  step: ProfileStep;
  form: ProfileForm;
  update: Update;
  phone: string;
  uploading: boolean;
  fetchingTargets: boolean;
  onPickPhoto: () => Promise<void>;
  onChoosePlanMode: (mode: ProfileNutritionPlanMode) => void;
  lists: ReturnType<typeof useListActions>;
}

/**
 * Renders just the current step. Anything a step keeps in its own state, such as an open date
 * picker, is gone when the step changes; the record above survives.
 */
function StepContent(props: StepContentProps) {
  const { form, update, lists } = props;
  const repository = useRead(profileRepositoryProvider);
  switch (props.step) {
    case ProfileStep.basic:
      return <BasicStep {...props} />;
    case ProfileStep.parameters:
      return <ParametersStep form={form} update={update} />;
    case ProfileStep.goal:
      return (
        <>
          <ProfileSectionHeading
            title="Цель"
            subtitle="Выберите режим, под который будет рассчитываться дневная норма"
          />
          <Subheading text="Цель питания" />
          {ProfileNutritionGoal.values.map((goal) => (
            <ProfileOptionCard
              key={goal.apiValue}
              title={goal.label}
              description={goal.description}
              selected={form.goal === goal}
              onTap={() => update((old) => ({ ...old, goal }))}
            />
          ))}
        </>
      );
    case ProfileStep.targets:
      return <TargetsStep {...props} />;
    // Requests are free text with their own add button, unlike the two dictionary steps below,
    // which offer suggestions from the repository while the user searches.
    case ProfileStep.requests:
      return (
        <ProfileListSection
          title="Запросы"
          subtitle="Добавьте все, что хотите проработать"
          hint="Например: наладить питание"
          items={form.requests}
          value={form.requestInput}
          onChangeText={(text) => update((old) => ({ ...old, requestInput: text }))}
          buttonLabel="Добавить запрос"
          emptyText="Пока нет добавленных запросов"
          onAdd={lists.addRequest}
          onRemove={(index) => lists.remove('requests', index)}
        />
      );
    // The suggestions are reduced to their names, and names are what the list stores and the save
    // sends. A value outside the dictionary can be added the same way.
    case ProfileStep.chronicDiseases:
      return (
        <ProfileDictionaryListSection
          title="Хронические заболевания"
          subtitle="Если их нет, этот шаг можно пропустить"
          hint="Например: гастрит"
          items={form.chronicDiseases}
          value={form.diseaseInput}
          onChangeText={(text) => update((old) => ({ ...old, diseaseInput: text }))}
          emptyText="Список пока пуст"
          loadSuggestions={async (query) => (await repository.getChronicDiseases(query)).map((i) => i.name)}
          onAdd={(text) => lists.addValue('chronicDiseases', 'diseaseInput', text)}
          onRemove={(index) => lists.remove('chronicDiseases', index)}
        />
      );
    case ProfileStep.trackedMetrics:
      return (
        <ProfileDictionaryListSection
          title="Отслеживаемые показатели"
          subtitle="Что вы хотите регулярно контролировать"
          hint="Например: вес"
          items={form.trackedMetrics}
          value={form.metricInput}
          onChangeText={(text) => update((old) => ({ ...old, metricInput: text }))}
          emptyText="Список пока пуст"
          loadSuggestions={async (query) =>
            (await repository.getTrackedMetrics({ search: query })).map((i) => i.name)
          }
          onAdd={(text) => lists.addValue('trackedMetrics', 'metricInput', text)}
          onRemove={(index) => lists.remove('trackedMetrics', index)}
        />
      );
    case ProfileStep.wearables:
      return <WearablesSection />;
  }
}

function Subheading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.subheading, { color: theme.palette.text.strong }]}>
      {text}
    </Text>
  );
}

function BasicStep({ form, update, phone, uploading, onPickPhoto }: StepContentProps) {
  const theme = useAppTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  const lastName = useRef<TextInput>(null);
  const middleName = useRef<TextInput>(null);
  // The picker takes its accent from the primary colour, so a copy of the theme with the form's
  // accent wraps the modal alone. The shared theme object is not changed.
  const pickerTheme = { ...theme, colors: { ...theme.colors, primary: theme.palette.form.accent } };
  // Either an uploaded photo or a local preview counts. An empty path is treated like null, and
  // with neither present the field gets no remove action.
  const hasPhoto = form.photo !== null || (form.localPhotoPath ?? '') !== '';
  return (
    <>
      <AppImageUploadField
        imageUrl={form.photo?.fullSizeUrl ?? null}
        localPath={form.localPhotoPath}
        onPress={() => void onPickPhoto()}
        onRemove={
          hasPhoto ? () => update((old) => ({ ...old, photo: null, localPhotoPath: null })) : undefined
        }
        loading={uploading}
        title="Загрузите фотографию"
        formats="png, jpg, jpeg, webp"
        maxCount={1}
      />
      <AppTextField
        value={form.firstName}
        onChangeText={(text) => update((old) => ({ ...old, firstName: text }))}
        hint="Имя"
        label="Имя"
        keyboardAction="next"
        onSubmitEditing={() => lastName.current?.focus()}
      />
      <AppTextField
        inputRef={lastName}
        value={form.lastName}
        onChangeText={(text) => update((old) => ({ ...old, lastName: text }))}
        hint="Фамилия"
        label="Фамилия"
        keyboardAction="next"
        onSubmitEditing={() => middleName.current?.focus()}
      />
      <AppTextField
        inputRef={middleName}
        value={form.middleName}
        onChangeText={(text) => update((old) => ({ ...old, middleName: text }))}
        hint="Отчество"
        label="Отчество"
        keyboardAction="next"
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      <AppDateField
        value={form.birthDate ? formatDisplayDate(form.birthDate) : null}
        onPress={() => {
          // Closes the keyboard before the modal opens, as a name field may still have the focus.
          Keyboard.dismiss();
          setPickerOpen(true);
        }}
        label="Дата рождения"
        placeholder="Дата рождения"
      />
      <Subheading text="Пол" />
      <View style={[styles.genders, { gap: theme.spacing.md }]} accessibilityRole="radiogroup">
        {ProfileGender.values.map((gender) => (
          <ProfileGenderCard
            key={gender.apiValue}
            gender={gender}
            selected={form.gender === gender}
            onTap={() => update((old) => ({ ...old, gender }))}
          />
        ))}
      </View>
      {phone !== '' ? <AppReadOnlyField label="Телефон" value={phone} /> : null}
      <ThemeProvider theme={pickerTheme}>
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="single"
          visible={pickerOpen}
          date={form.birthDate ?? defaultBirthDate(new Date())}
          startYear={1900}
          endYear={new Date().getFullYear()}
          validRange={{ startDate: FIRST_BIRTH_DATE, endDate: new Date() }}
          onDismiss={() => setPickerOpen(false)}
          onConfirm={({ date }) => {
            // A confirmation without a chosen day closes the picker and keeps the old birth date.
            // A chosen day is cut to local midnight, so no time of day gets into the record.
            setPickerOpen(false);
            if (date) update((old) => ({ ...old, birthDate: startOfLocalDay(date) }));
          }}
        />
      </ThemeProvider>
    </>
  );
}

/**
 * Height and weight stay as typed text until a step check, a target request or the save parses
 * them. This way an unfinished entry such as "72." is not rewritten under the user's fingers.
 */
function ParametersStep({ form, update }: { form: ProfileForm; update: Update }) {
  const weight = useRef<TextInput>(null);
  return (
    <>
      <ProfileSectionHeading
        title="Параметры"
        subtitle="Нужны для автоматического расчета нормы КБЖУ и воды"
      />
      <AppTextField
        value={form.height}
        onChangeText={(text) => update((old) => ({ ...old, height: text }))}
        hint="Рост"
        label="Рост, см"
        keyboardType="number-pad"
        keyboardAction="next"
        onSubmitEditing={() => weight.current?.focus()}
      />
      <AppTextField
        inputRef={weight}
        value={form.weight}
        onChangeText={(text) => update((old) => ({ ...old, weight: text }))}
        hint="Вес"
        label="Вес, кг"
        keyboardType="decimal-pad"
        keyboardAction="done"
      />
      <Subheading text="Уровень активности" />
      {ProfileActivityLevel.values.map((level) => (
        <ProfileOptionCard
          key={level.apiValue}
          title={level.label}
          description={level.description}
          selected={form.activityLevel === level}
          onTap={() => update((old) => ({ ...old, activityLevel: level }))}
        />
      ))}
    </>
  );
}

/**
 * The order sets both the layout and the path of the "next" key. The constant assertion keeps the
 * keys as literal types, which lets a key index the form record with type checking.
 */
const targetFields = [
  { key: 'calories', label: 'Калории, ккал', hint: 'Калории' },
  { key: 'proteins', label: 'Белки, г', hint: 'Белки' },
  { key: 'fats', label: 'Жиры, г', hint: 'Жиры' },
  { key: 'carbs', label: 'Углеводы, г', hint: 'Углеводы' },
  { key: 'water', label: 'Вода, мл', hint: 'Вода' },
] as const;

function TargetsStep({ form, update, fetchingTargets, onChoosePlanMode }: StepContentProps) {
  const theme = useAppTheme();
  // One ref for each entry of targetFields, matched by index. Hooks must run in the same number
  // and order on every render, so they are written out; a sixth field needs a sixth ref here.
  const refs = [
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
  ];
  // The fields are read-only in automatic mode and also while no mode has been chosen, so numbers
  // can be typed only after picking manual.
  const manual = form.planMode === ProfileNutritionPlanMode.manual;
  return (
    <>
      <ProfileSectionHeading
        title="Норма КБЖУ и воды"
        subtitle="Можно использовать автоматический расчет или задать свою дневную норму вручную"
      />
      {ProfileNutritionPlanMode.values.map((mode) => (
        <ProfileOptionCard
          key={mode.apiValue}
          title={mode.label}
          description={mode.description}
          selected={form.planMode === mode}
          onTap={() => onChoosePlanMode(mode)}
        />
      ))}
      {fetchingTargets && form.planMode === ProfileNutritionPlanMode.auto ? (
        <ActivityIndicator
          accessibilityLabel="Рассчитываем дневную норму"
          color={theme.palette.form.accent}
        />
      ) : null}
      {targetFields.map((field, index) => {
        // With five fields, index 4 is the last: its key reads "done" and moves no focus. Indexes
        // 0 to 3 pass the focus to the field after them.
        const last = index === targetFields.length - 1;
        return (
          <AppTextField
            key={field.key}
            inputRef={refs[index]}
            value={form[field.key]}
            onChangeText={(text) => update((old) => ({ ...old, [field.key]: text }))}
            hint={field.hint}
            label={field.label}
            keyboardType="number-pad"
            keyboardAction={last ? 'done' : 'next'}
            onSubmitEditing={last ? undefined : () => refs[index + 1]?.current?.focus()}
            readOnly={!manual}
          />
        );
      })}
    </>
  );
}

/**
 * Shows the Health Connect link and its latest results, all taken from the wearables holder.
 * Nothing here is written to the profile form, and the step can be finished without a connection.
 */
function WearablesSection() {
  const theme = useAppTheme();
  const wearables = useRead(wearablesProvider);
  const state = useNotifierState(wearables);
  const heading = (
    <ProfileSectionHeading
      title="Подключение устройств"
      subtitle="Подключите источник активности, чтобы автоматически собирать шаги, сон, тренировки и дневную нагрузку."
    />
  );
  if (state.isLoading) {
    return (
      <>
        {heading}
        <ActivityIndicator accessibilityLabel="Проверяем подключение" color={theme.palette.form.accent} />
      </>
    );
  }
  // Platforms are matched by their API value. When the status is missing or has no such entry, the
  // result is undefined and the card shows as not connected, with no sync time.
  const connection = state.status?.connections.find(
    (c) => c.platform === WearablePlatform.androidHealthConnect.apiValue,
  );
  const latest = state.status?.latestSummaryDate ?? null;
  // The connect button and the refresh button share one action, which links and syncs. An error
  // message takes the place of the outcome texts, so a failure is not shown next to an older
  // success.
  return (
    <>
      {heading}
      <WearableConnectionCard
        title="Health Connect"
        description="Подходит для Android-источников, которые уже пишут шаги, сон и тренировки в Health Connect."
        connected={connection?.status === 'active'}
        lastSuccessfulSyncAt={connection?.lastSuccessfulSyncAt ?? null}
        onPressed={() => void wearables.connectAndSync(WearablePlatform.androidHealthConnect)}
      />
      {latest !== null ? (
        <View
          style={[
            styles.summaryBox,
            { backgroundColor: theme.palette.profile.summaryFill, borderRadius: theme.radius.lg },
          ]}
        >
          <Text style={{ color: withAlpha(theme.palette.form.ink, 0.55) }}>Последняя дата активности</Text>
          <Text style={[styles.summaryDate, { color: theme.palette.profile.selectedText }]}>{latest}</Text>
        </View>
      ) : null}
      {state.errorMessage !== null ? (
        <Text style={{ color: theme.palette.status.error }}>{state.errorMessage}</Text>
      ) : (
        <>
          {state.outcomeTitle !== null ? (
            <Text style={[styles.outcomeTitle, { color: theme.palette.profile.selectedText }]}>
              {state.outcomeTitle}
            </Text>
          ) : null}
          {state.outcomeMessage !== null ? (
            <Text style={{ color: theme.palette.text.muted }}>{state.outcomeMessage}</Text>
          ) : null}
        </>
      )}
    </>
  );
}

interface WearableConnectionCardProps {
  title: string;
  description: string;
  connected: boolean;
  /**
   * Null means that no successful sync is known; the card then says so instead of showing a time.
   * This is separate from the connected flag, so a card can be connected and still have no sync
   * time.
   */
  lastSuccessfulSyncAt: Date | null;
  onPressed: () => void;
}

function WearableConnectionCard(props: WearableConnectionCardProps) {
  const theme = useAppTheme();
  // These are colour groups of the palette, not the client's profile or the form record.
  const { profile, form } = theme.palette;
  // Used for the button text and, joined with the title, for its accessibility label, for example
  // "Подключить Health Connect".
  const action = props.connected ? 'Обновить' : 'Подключить';
  return (
    <View
      style={[
        styles.card,
        {
          borderColor: form.fieldBorder,
          backgroundColor: theme.palette.surface.card,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, { color: theme.palette.text.strong }]}>{props.title}</Text>
        <View
          style={[
            styles.statusPill,
            { backgroundColor: props.connected ? profile.connectedFill : profile.idleFill },
          ]}
        >
          <Text
            style={[styles.statusText, { color: props.connected ? profile.selectedText : profile.idleText }]}
          >
            {props.connected ? 'Подключено' : 'Не подключено'}
          </Text>
        </View>
      </View>
      <Text style={[styles.cardDescription, { color: withAlpha(form.ink, 0.65) }]}>{props.description}</Text>
      <Text style={{ color: withAlpha(form.ink, 0.45) }}>Доступно на этом устройстве</Text>
      <View style={[styles.cardBottom, { gap: theme.spacing.md }]}>
        <Text style={[styles.syncLine, { color: withAlpha(form.ink, 0.55) }]}>
          {props.lastSuccessfulSyncAt
            ? `Последняя синхронизация: ${formatSyncDateTime(props.lastSuccessfulSyncAt)}`
            : 'Синхронизация еще не выполнялась'}
        </Text>
        <Button
          mode="contained"
          onPress={props.onPressed}
          buttonColor={form.accent}
          textColor={theme.palette.text.onAccent}
          accessibilityLabel={`${action} ${props.title}`}
        >
          {action}
        </Button>
      </View>
    </View>
  );
}

/**
 * While busy, the press handler is removed and a spinner replaces the text. The accessibility
 * label stays, so a screen reader still names the button and reports it as busy and disabled.
 */
function MainButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={[styles.main, { backgroundColor: theme.palette.form.accent, borderRadius: theme.radius.round }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.palette.text.onAccent} />
      ) : (
        <Text style={[styles.mainText, { color: theme.palette.text.onAccent }]}>{label}</Text>
      )}
    </Pressable>
  );
}

function ProfileLoadingState() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={28} color={theme.palette.form.accent} />
      <Text style={{ marginTop: theme.spacing.md, color: theme.palette.text.muted }}>Загружаем профиль</Text>
    </View>
  );
}

/**
 * Replaces the form when the first load fails. Logging out is offered beside the retry, so a user
 * whose profile keeps failing to load is not stuck on this screen.
 */
function ProfileLoadErrorState({
  message,
  onRetry,
  onLogout,
}: {
  message: string;
  onRetry: () => void;
  onLogout: () => void;
}) {
  const theme = useAppTheme();
  const { form } = theme.palette;
  return (
    <View style={styles.centre}>
      <View
        style={[
          styles.card,
          styles.errorCard,
          {
            borderColor: form.fieldBorder,
            backgroundColor: theme.palette.surface.card,
            borderRadius: theme.radius.xl,
            padding: theme.spacing.xl,
            gap: theme.spacing.md,
          },
        ]}
      >
        <Text style={[styles.cardTitle, { color: theme.palette.text.strong }]}>
          Не удалось загрузить профиль
        </Text>
        <Text style={[styles.cardDescription, { color: withAlpha(form.ink, 0.6) }]}>{message}</Text>
        <Button
          mode="contained"
          onPress={onRetry}
          buttonColor={form.accent}
          textColor={theme.palette.text.onAccent}
          accessibilityLabel="Повторить"
        >
          Повторить
        </Button>
        <Button
          mode="outlined"
          onPress={onLogout}
          textColor={form.accent}
          style={{ borderColor: form.fieldBorder }}
          accessibilityLabel="Выйти"
        >
          Выйти
        </Button>
      </View>
    </View>
  );
}

/**
 * The back and main buttons both use flex 1, so they share the row evenly, and the main one fills
 * it on the first step where there is no back button. Their minimum heights of 52 match on purpose
 * of alignment. The sync line keeps at least 140 of width; when that and the button do not fit,
 * the wrapping row puts the button below. A radius of 999 exceeds half the height of these
 * elements and so gives fully round ends.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
  badgeText: { fontSize: 14, fontWeight: '700' },
  subheading: { fontSize: 18, fontWeight: '700' },
  genders: { flexDirection: 'row' },
  error: { fontSize: 14 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  back: { flex: 1, borderRadius: 999 },
  buttonContent: { minHeight: 52 },
  main: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  mainText: { fontSize: 16, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  card: { borderWidth: 1, alignSelf: 'stretch' },
  errorCard: { alignItems: 'stretch' },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  cardDescription: { fontSize: 14 },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  syncLine: { flex: 1, minWidth: 140, fontSize: 13 },
  statusPill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  statusText: { fontSize: 12, fontWeight: '600' },
  summaryBox: { padding: 16, gap: 4 },
  summaryDate: { fontSize: 16, fontWeight: '700' },
  outcomeTitle: { fontWeight: '700' },
});
