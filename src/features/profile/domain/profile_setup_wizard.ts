import {
  applyProfileToForm,
  autoTargetsInputs,
  emptyProfileForm,
  FORM_FIELD_KEYS,
  PROFILE_TEXT_LIMITS,
  type ProfileForm,
  type ProfileTextField,
  stepValues,
} from '@/features/profile/domain/profile_form';
import {
  AUTO_TARGETS_NEEDS_MESSAGE,
  firstRefusedStep,
  type ProfileFieldErrors,
  ProfileStep,
  profileSignature,
  profileStepError,
} from '@/features/profile/domain/profile_form_rules';
import {
  type ClientProfile,
  type NutritionTargets,
  type ProfileImage,
  ProfileNutritionPlanMode,
} from '@/features/profile/domain/profile_models';

/**
 * Two taps of one step button closer than this are one intent: the second would skip a step unseen. The
 * platform's own double-tap timeout, so a quick but deliberate tap on the new step still counts.
 */
export const DOUBLE_TAP_MS = 300;

/** A picked image on the device, kept while it uploads and after a failed upload (for the retry). */
export interface PickedPhoto {
  readonly fileName: string;
  readonly uri: string;
}

export interface ProfileSetupState {
  readonly step: ProfileStep;
  readonly form: ProfileForm;
  /** The red line under the step. */
  readonly errorText: string | null;
  /** Backend refusals of single fields, each shown under its field until that field changes. */
  readonly fieldErrors: ProfileFieldErrors;
  /** Of the profile last applied to the form: an equal profile leaves the client's edits alone. */
  readonly signature: string | null;
  /** The last move between steps, so that a second tap of the same button is dropped. */
  readonly lastMove: { readonly forward: boolean; readonly at: number } | null;
  /** The newest auto-target request; answers of older ones are dropped. */
  readonly targetsRequest: number;
  readonly fetchingTargets: boolean;
  /** Rises whenever "Далее" enters the targets step in automatic mode: the targets are then fetched. */
  readonly autoTargetsDue: number;
  /** The upload under way; its answer counts only while it is this one. */
  readonly upload: { readonly id: number; readonly photo: PickedPhoto } | null;
  /** The photo whose upload failed, offered again by the retry. */
  readonly failedUpload: PickedPhoto | null;
  readonly saving: boolean;
  /** A save was tried: the holder's loading and error states then belong to it, not to a failed load. */
  readonly saveTried: boolean;
}

type Choice = Partial<Pick<ProfileForm, 'birthDate' | 'gender' | 'activityLevel' | 'goal'>>;
export type DictionaryList = 'chronicDiseases' | 'trackedMetrics';
export type ProfileList = 'requests' | DictionaryList;

export type ProfileSetupAction =
  | { readonly type: 'profileArrived'; readonly profile: ClientProfile }
  /** The input left over an expired session, on the step it was left on. */
  | { readonly type: 'draftRestored'; readonly form: ProfileForm; readonly step: ProfileStep }
  | { readonly type: 'typed'; readonly field: ProfileTextField; readonly text: string }
  | { readonly type: 'chose'; readonly choice: Choice }
  | { readonly type: 'next'; readonly from: ProfileStep; readonly at: number }
  | { readonly type: 'back'; readonly from: ProfileStep; readonly at: number }
  | { readonly type: 'planModeChosen'; readonly mode: ProfileNutritionPlanMode; readonly request: number }
  | { readonly type: 'targetsRequested'; readonly request: number }
  | { readonly type: 'targetsAnswered'; readonly request: number; readonly targets: NutritionTargets }
  | { readonly type: 'targetsFailed'; readonly request: number; readonly message: string }
  | { readonly type: 'photoPickFailed'; readonly message: string }
  /** The picked photo could not be made small enough: said under the photo. */
  | { readonly type: 'photoTooLarge'; readonly message: string }
  | { readonly type: 'uploadStarted'; readonly id: number; readonly photo: PickedPhoto }
  | { readonly type: 'uploadDone'; readonly id: number; readonly image: ProfileImage }
  | { readonly type: 'uploadFailed'; readonly id: number; readonly message: string }
  | { readonly type: 'photoRemoved' }
  | { readonly type: 'requestAdded' }
  | { readonly type: 'entryAdded'; readonly list: DictionaryList; readonly text: string }
  | { readonly type: 'entryRemoved'; readonly list: ProfileList; readonly index: number }
  | { readonly type: 'saveRefused'; readonly message: string }
  | { readonly type: 'saveStarted' }
  | { readonly type: 'saveFailed'; readonly message: string; readonly fieldErrors: ProfileFieldErrors }
  | { readonly type: 'saved' };

/** The wizard as it opens: on `step`, filled from the profile already loaded, if any. */
export function initialProfileSetupState(start: {
  readonly step: ProfileStep;
  readonly profile: ClientProfile | null;
}): ProfileSetupState {
  const { step, profile } = start;
  return {
    step,
    form: profile ? applyProfileToForm(emptyProfileForm, profile) : emptyProfileForm,
    errorText: null,
    fieldErrors: {},
    signature: profile ? profileSignature(profile) : null,
    lastMove: null,
    targetsRequest: 0,
    fetchingTargets: false,
    autoTargetsDue: 0,
    upload: null,
    failedUpload: null,
    saving: false,
    saveTried: false,
  };
}

/** The state with the form changed and the backend refusals of the changed parts dropped. */
function edit(state: ProfileSetupState, change: Partial<ProfileForm>): ProfileSetupState {
  const answered = new Set<string>();
  for (const key of Object.keys(change)) {
    const refused = FORM_FIELD_KEYS[key as keyof ProfileForm];
    if (refused !== undefined && refused in state.fieldErrors) answered.add(refused);
  }
  const fieldErrors =
    answered.size === 0
      ? state.fieldErrors
      : Object.fromEntries(Object.entries(state.fieldErrors).filter(([key]) => !answered.has(key)));
  return { ...state, form: { ...state.form, ...change }, fieldErrors };
}

const INPUT_OF: Record<DictionaryList, 'diseaseInput' | 'metricInput'> = {
  chronicDiseases: 'diseaseInput',
  trackedMetrics: 'metricInput',
};

/** A move between steps, unless it repeats the last one in the same direction within a double tap. */
function move(
  state: ProfileSetupState,
  action: { readonly from: ProfileStep; readonly at: number },
  forward: boolean,
): ProfileSetupState | null {
  if (action.from !== state.step) return null;
  const last = state.lastMove;
  if (last !== null && last.forward === forward && action.at - last.at < DOUBLE_TAP_MS) return null;
  return { ...state, errorText: null, lastMove: { forward, at: action.at } };
}

function next(state: ProfileSetupState, action: { from: ProfileStep; at: number }): ProfileSetupState {
  if (state.step === ProfileStep.wearables) return state;
  const moved = move(state, action, true);
  if (moved === null) return state;
  const problem = profileStepError(state.step, stepValues(state.form));
  // Shown under its field until that field changes.
  if (problem !== null) {
    return {
      ...state,
      errorText: null,
      fieldErrors: { ...state.fieldErrors, [problem.field]: problem.message },
    };
  }
  const step = (state.step + 1) as ProfileStep;
  const fetch = step === ProfileStep.targets && state.form.planMode === ProfileNutritionPlanMode.auto;
  return { ...moved, step, autoTargetsDue: state.autoTargetsDue + (fetch ? 1 : 0) };
}

function back(state: ProfileSetupState, action: { from: ProfileStep; at: number }): ProfileSetupState {
  if (state.step === ProfileStep.basic) return state;
  const moved = move(state, action, false);
  return moved === null ? state : { ...moved, step: (state.step - 1) as ProfileStep };
}

function targets(state: ProfileSetupState, action: ProfileSetupAction): ProfileSetupState {
  switch (action.type) {
    case 'planModeChosen':
      return {
        ...edit(state, { planMode: action.mode }),
        targetsRequest: action.request,
        fetchingTargets: action.mode === ProfileNutritionPlanMode.manual ? false : state.fetchingTargets,
        errorText: null,
      };
    case 'targetsRequested':
      // A request without its inputs is not sent; it still voids the one running.
      return autoTargetsInputs(state.form) === null
        ? {
            ...state,
            targetsRequest: action.request,
            fetchingTargets: false,
            errorText: AUTO_TARGETS_NEEDS_MESSAGE,
          }
        : { ...state, targetsRequest: action.request, fetchingTargets: true, errorText: null };
    case 'targetsAnswered': {
      if (action.request !== state.targetsRequest) return state;
      if (state.form.planMode !== ProfileNutritionPlanMode.auto) return { ...state, fetchingTargets: false };
      const t = action.targets;
      return {
        ...edit(state, {
          calories: String(t.caloriesTarget),
          proteins: String(t.proteinsTarget),
          fats: String(t.fatsTarget),
          carbs: String(t.carbsTarget),
          water: String(t.waterTargetMl),
        }),
        fetchingTargets: false,
      };
    }
    case 'targetsFailed':
      if (action.request !== state.targetsRequest) return state;
      return { ...state, fetchingTargets: false, errorText: action.message };
    default:
      return state;
  }
}

function photo(state: ProfileSetupState, action: ProfileSetupAction): ProfileSetupState {
  switch (action.type) {
    case 'photoPickFailed':
      return { ...state, errorText: action.message };
    case 'photoTooLarge':
      return { ...state, fieldErrors: { ...state.fieldErrors, photoId: action.message } };
    case 'uploadStarted':
      return {
        ...edit(state, { localPhotoPath: action.photo.uri }),
        upload: { id: action.id, photo: action.photo },
        failedUpload: null,
        errorText: null,
      };
    case 'uploadDone':
      if (state.upload?.id !== action.id) return state;
      return { ...edit(state, { photo: action.image }), upload: null };
    case 'uploadFailed':
      if (state.upload?.id !== action.id) return state;
      // Nothing of the failed file stays attached: the photo is what it was before the pick.
      return {
        ...edit(state, { localPhotoPath: null }),
        upload: null,
        failedUpload: state.upload.photo,
        errorText: action.message,
      };
    case 'photoRemoved':
      // Also voids an upload under way, whose answer would bring the photo back.
      return {
        ...edit(state, { photo: null, localPhotoPath: null }),
        upload: null,
        failedUpload: null,
        errorText: null,
      };
    default:
      return state;
  }
}

function lists(state: ProfileSetupState, action: ProfileSetupAction): ProfileSetupState {
  const form = state.form;
  switch (action.type) {
    case 'requestAdded': {
      const text = form.requestInput.trim();
      if (text === '') return state;
      return { ...edit(state, { requests: [...form.requests, text], requestInput: '' }), errorText: null };
    }
    case 'entryAdded': {
      const text = action.text.trim();
      if (text === '') return state;
      const input = INPUT_OF[action.list];
      const known = form[action.list].some((entry) => entry.toLowerCase() === text.toLowerCase());
      if (known) return { ...state, form: { ...form, [input]: '' } };
      return {
        ...edit(state, { [action.list]: [...form[action.list], text], [input]: '' }),
        errorText: null,
      };
    }
    case 'entryRemoved':
      return edit(state, { [action.list]: form[action.list].filter((_, i) => i !== action.index) });
    default:
      return state;
  }
}

function saving(state: ProfileSetupState, action: ProfileSetupAction): ProfileSetupState {
  switch (action.type) {
    case 'saveRefused':
      return { ...state, errorText: action.message };
    case 'saveStarted':
      return { ...state, saving: true, saveTried: true, errorText: null, fieldErrors: {} };
    case 'saveFailed': {
      const step = firstRefusedStep(action.fieldErrors);
      // A refusal that names fields is shown under them, on the first step that holds one.
      return step === null
        ? { ...state, saving: false, errorText: action.message }
        : { ...state, saving: false, step, fieldErrors: action.fieldErrors, errorText: null };
    }
    case 'saved':
      return { ...state, saving: false };
    default:
      return state;
  }
}

/** The whole wizard: every rule of the steps, the requests' answers and the lists, as one pure function. */
export function profileSetupReducer(state: ProfileSetupState, action: ProfileSetupAction): ProfileSetupState {
  switch (action.type) {
    case 'profileArrived': {
      const signature = profileSignature(action.profile);
      if (signature === state.signature) return state;
      return { ...state, form: applyProfileToForm(state.form, action.profile), signature };
    }
    case 'draftRestored':
      return { ...state, form: action.form, step: action.step };
    case 'typed': {
      const limit = PROFILE_TEXT_LIMITS[action.field];
      const text = limit === undefined ? action.text : action.text.slice(0, limit);
      return edit(state, { [action.field]: text });
    }
    case 'chose':
      return edit(state, action.choice);
    case 'next':
      return next(state, action);
    case 'back':
      return back(state, action);
    case 'planModeChosen':
    case 'targetsRequested':
    case 'targetsAnswered':
    case 'targetsFailed':
      return targets(state, action);
    case 'photoPickFailed':
    case 'photoTooLarge':
    case 'uploadStarted':
    case 'uploadDone':
    case 'uploadFailed':
    case 'photoRemoved':
      return photo(state, action);
    case 'requestAdded':
    case 'entryAdded':
    case 'entryRemoved':
      return lists(state, action);
    default:
      return saving(state, action);
  }
}
