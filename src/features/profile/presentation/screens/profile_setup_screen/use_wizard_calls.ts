/*
 * Runs the wizard's photo upload, targets preview and save, and reports their progress by
 * dispatching actions instead of returning results. Refs hold what must be known before the next
 * render: counters that number uploads and target requests, and flags that block a second pick or
 * save. The number travels in the actions, so a late answer can be told from the current one.
 * After each wait the mounted ref is read again before anything is dispatched or navigated.
 */
import { type Dispatch, type RefObject, useEffect, useEffectEvent, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useRead } from '@/core/container/container_context';
import { ApiException, failureMessage, uploadFailure } from '@/core/errors/exceptions';
import { PHOTO_MAX_BYTES, imagePickerProvider } from '@/core/platform/image_picker';
import { PhotoTooLargeError } from '@/core/platform/image_picker_rules';
import {
  autoTargetsInputs,
  type ProfileForm,
  profileSubmission,
} from '@/features/profile/domain/profile_form';
import {
  AUTO_TARGETS_FAILED_MESSAGE,
  PHOTO_PICK_FAILED_MESSAGE,
  PHOTO_UPLOAD_FAILED_MESSAGE,
  readFieldErrors,
  SAVE_FAILED_MESSAGE,
} from '@/features/profile/domain/profile_form_rules';
import { ProfileNutritionPlanMode } from '@/features/profile/domain/profile_models';
import {
  type PickedPhoto,
  type ProfileSetupAction,
  type ProfileSetupState,
} from '@/features/profile/domain/profile_setup_wizard';
import {
  useNutritionTargetsPreview,
  useSaveProfile,
  useUploadProfilePhoto,
} from '@/features/profile/presentation/providers/profile_queries';
import { type RouteParams, useRouter } from '@/router/app_router';

// The wizard's calls to the backend: each one's answer is handed to the wizard's reducer, and only while the
// screen is still shown.

const PHOTO_MAX_WIDTH = 1800;
const PHOTO_QUALITY = 0.88;

/**
 * A ref instead of a plain boolean, because an async function keeps the values of the render it
 * started in. Reading current after an await gives the present answer.
 */
export type Mounted = RefObject<boolean>;

interface SubmitOptions {
  /**
   * Takes effect only if the navigator can go back; otherwise a save ends on the home screen.
   */
  readonly returnOnSubmit: boolean;
  readonly routeParams?: RouteParams;
}

/** The photo: a pick from the gallery, its upload (one that counts at a time), the retry and the removal. */
export function usePhoto(state: ProfileSetupState, dispatch: Dispatch<ProfileSetupAction>, mounted: Mounted) {
  const picker = useRead(imagePickerProvider);
  const upload = useUploadProfilePhoto();
  const uploads = useRef(0);
  // Covers the time the gallery is open, when no upload has started yet and the upload state alone
  // would let a second tap through.
  const picking = useRef(false);

  // Used for both a fresh pick and a retry. Each run takes a new id: if upload 1 is still pending
  // when 2 starts, its answer arrives marked 1.
  const send = async (photo: PickedPhoto) => {
    uploads.current += 1;
    // Copied before the await, since the counter may have moved on by the time this upload
    // settles.
    const id = uploads.current;
    dispatch({ type: 'uploadStarted', id, photo });
    try {
      const image = await upload.mutateAsync(photo);
      if (mounted.current) dispatch({ type: 'uploadDone', id, image });
    } catch (error) {
      if (mounted.current) {
        dispatch({
          type: 'uploadFailed',
          id,
          message: failureMessage(
            uploadFailure(error, PHOTO_UPLOAD_FAILED_MESSAGE),
            PHOTO_UPLOAD_FAILED_MESSAGE,
          ),
        });
      }
    }
  };

  const pick = async () => {
    if (state.upload !== null || picking.current) return;
    Keyboard.dismiss();
    picking.current = true;
    let picked;
    try {
      picked = await picker.pickImage({
        source: 'gallery',
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
        maxBytes: PHOTO_MAX_BYTES,
      });
    } catch (error) {
      // An oversized photo has its own action and keeps the error's own message; other failures
      // get the general pick message as fallback.
      if (mounted.current && error instanceof PhotoTooLargeError) {
        dispatch({ type: 'photoTooLarge', message: error.message });
      } else if (mounted.current) {
        dispatch({ type: 'photoPickFailed', message: failureMessage(error, PHOTO_PICK_FAILED_MESSAGE) });
      }
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed pick does not leave the button
      // blocked.
      picking.current = false;
    }
    // A null result means there is no photo to send, so it ends here without a message.
    if (picked === null || !mounted.current) return;
    await send({ fileName: picked.fileName, uri: picked.uri });
  };

  return {
    pickPhoto: () => void pick(),
    retryUpload: () => {
      // Resends the photo kept in the state, without opening the gallery again, and does nothing
      // while another upload runs.
      if (state.failedUpload !== null && state.upload === null) void send(state.failedUpload);
    },
    removePhoto: () => dispatch({ type: 'photoRemoved' }),
  };
}

/** The backend's proposal of targets: every request gets a number, and only the newest one's answer counts. */
export function useAutoTargets(
  state: ProfileSetupState,
  dispatch: Dispatch<ProfileSetupAction>,
  mounted: Mounted,
) {
  const preview = useNutritionTargetsPreview();
  // Counts mode choices as well as fetches, so a change of mode alone makes an answer still on its
  // way outdated.
  const requests = useRef(0);

  const fetchAutoTargets = (form: ProfileForm) => {
    requests.current += 1;
    const request = requests.current;
    dispatch({ type: 'targetsRequested', request });
    const inputs = autoTargetsInputs(form);
    // The new number has already been dispatched, so older answers are outdated even when the form
    // yields no inputs and no call is made.
    if (inputs === null) return;
    preview.mutateAsync(inputs).then(
      (targets) => {
        if (mounted.current) dispatch({ type: 'targetsAnswered', request, targets });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        dispatch({
          type: 'targetsFailed',
          request,
          message: failureMessage(error, AUTO_TARGETS_FAILED_MESSAGE),
        });
      },
    );
  };

  // "Далее" into the targets step in automatic mode asks once the step is shown.
  const onTargetsDue = useEffectEvent(() => fetchAutoTargets(state.form));
  // Depends on the counter alone. The effect event reads the latest form, so typing does not
  // trigger a new request; zero means none is due.
  useEffect(() => {
    if (state.autoTargetsDue > 0) onTargetsDue();
  }, [state.autoTargetsDue]);

  return (mode: ProfileNutritionPlanMode) => {
    // Choosing automatic mode uses two numbers: after request 4, the choice carries 5 and the
    // fetch 6. Another mode uses only 5 and sends nothing.
    requests.current += 1;
    dispatch({ type: 'planModeChosen', mode, request: requests.current });
    if (mode === ProfileNutritionPlanMode.auto) fetchAutoTargets(state.form);
  };
}

/** The save of the last step, once at a time; afterwards the screen closes with true or goes home. */
export function useSubmit(
  state: ProfileSetupState,
  dispatch: Dispatch<ProfileSetupAction>,
  options: { props: SubmitOptions; mounted: Mounted; allowLeave: () => void },
) {
  const router = useRouter();
  const save = useSaveProfile();
  // A ref changes at once, so a second tap is stopped even before the next render.
  const saving = useRef(false);
  const { props, mounted } = options;

  return async () => {
    if (saving.current) return;
    const outcome = profileSubmission(state.form);
    // A refusal comes before the flag is set and before any request, so the client can correct the
    // form and submit again.
    if ('refusal' in outcome) {
      dispatch({ type: 'saveRefused', message: outcome.refusal });
      return;
    }
    saving.current = true;
    dispatch({ type: 'saveStarted' });
    try {
      await save.mutateAsync(outcome.submission);
    } catch (error) {
      saving.current = false;
      if (!mounted.current) return;
      // Only an ApiException carries data to read field errors from; for other failures the object
      // stays empty and the message stands alone.
      const fieldErrors = error instanceof ApiException ? readFieldErrors(error.data) : {};
      dispatch({ type: 'saveFailed', message: failureMessage(error, SAVE_FAILED_MESSAGE), fieldErrors });
      return;
    }
    saving.current = false;
    if (!mounted.current) return;
    dispatch({ type: 'saved' });
    // Saved: leaving asks nothing.
    options.allowLeave();
    const nav = router.navigationRef;
    // Closing with a result needs a screen to go back to. Leaving is allowed before this point, so
    // the guard is already released when navigation starts.
    if (props.returnOnSubmit && nav.isReady() && nav.canGoBack()) {
      router.close(props.routeParams, true);
    } else {
      router.go('/home');
    }
  };
}
