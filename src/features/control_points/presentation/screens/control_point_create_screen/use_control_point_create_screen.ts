import { type Dispatch, useCallback, useEffect, useReducer } from 'react';

import { useRead } from '@/core/container/container_context';
import { sessionDraftsProvider } from '@/core/session/session_drafts';
import { useKeepSessionDraft } from '@/core/session/use_keep_session_draft';
import { useExclusiveAction } from '@/core/state/use_exclusive_action';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import {
  buildControlPointPayload,
  extractFieldErrors,
  mapSentMetricErrors,
  rangeErrors,
} from '@/features/control_points/domain/control_point_form';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import {
  useSaveControlPoint,
  useTrackedMetricsDictionary,
} from '@/features/control_points/presentation/providers/control_points_queries';
import {
  type EditorAction,
  type EditorState,
  type KeptCheckIn,
  keptCheckIn,
  type MetricLists,
  METRICS_LOAD_FAILED_MESSAGE,
  editorReducer,
  hasUnsavedChanges,
  initialEditorState,
} from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_editor_state';
import { mediaOfSave } from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';
import { useMediaUploads } from '@/features/control_points/presentation/screens/control_point_create_screen/use_media_uploads';
import {
  type ProfileNotifier,
  profileProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { useRouter } from '@/router/app_router';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { useLeaveGuard } from '@/shared/widgets/leave_guard';

/**
 * The page reports back through pushForResult; a result of true makes the editor reload its
 * metrics.
 */
const TRACKED_METRICS_LOCATION = '/profile-setup?step=6&returnOnSubmit=true';

/** Where the editor's input is kept over a session that expired. */
export const CHECK_IN_DRAFT = 'checkIn';

/** The tracked metrics of the (just loaded) profile, the dictionary's units and the edited point's values. */
async function loadMetricLists(
  profile: ProfileNotifier,
  getTrackedMetrics: () => Promise<readonly { name: string; unit: string | null }[]>,
  point: ClientControlPoint | null,
): Promise<MetricLists> {
  // Read straight from the notifier's current state, so callers must await profile.initialize()
  // first. With no profile there, the list is empty.
  const tracked = profile.state.profile?.trackedMetrics ?? [];
  const dictionary = await getTrackedMetrics();
  return { tracked, dictionary, recorded: point?.trackedMetrics ?? [] };
}

/** Loads the profile and the metrics, then fills the form; a failed dictionary leaves it unfilled. */
function useFormLoad(
  point: ClientControlPoint | null,
  dispatch: Dispatch<EditorAction>,
  isMounted: () => boolean,
) {
  const profile = useRead(profileProvider);
  const drafts = useRead(sessionDraftsProvider);
  const getTrackedMetrics = useTrackedMetricsDictionary();

  const initializeForm = useCallback(async () => {
    await profile.initialize();
    // The dictionary is another call: none for a screen that has gone.
    if (!isMounted()) return;
    let metrics: MetricLists;
    try {
      metrics = await loadMetricLists(profile, getTrackedMetrics, point);
    } catch (error) {
      // Filling an edited point from half a load would save its photos and documents away: stop here.
      dispatch({ type: 'loadFailed', error });
      return;
    }
    const weight = point?.weightKg ?? profile.state.profile?.weightKg ?? null;
    // Input this client left over an expired session comes back in the editor of the same point.
    const owner = profile.state.profile?.id ?? '';
    const pointId = point?.id ?? null;
    const kept =
      drafts.peek<KeptCheckIn>(CHECK_IN_DRAFT, owner)?.pointId === pointId
        ? drafts.take<KeptCheckIn>(CHECK_IN_DRAFT, owner)
        : undefined;
    dispatch({ type: 'loaded', point, metrics, weight, kept });
  }, [dispatch, drafts, getTrackedMetrics, isMounted, point, profile]);

  // Once per screen, after its first frame: a new render of the route must not refill the form.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void initializeForm());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryLoad = () => {
    dispatch({ type: 'loadStarted' });
    void initializeForm();
  };

  const reloadMetrics = async () => {
    await profile.initialize();
    if (!isMounted()) return;
    try {
      const metrics = await loadMetricLists(profile, getTrackedMetrics, point);
      dispatch({ type: 'metricsReloaded', metrics });
    } catch (error) {
      dispatch({ type: 'failed', error, fallback: METRICS_LOAD_FAILED_MESSAGE });
    }
  };

  return { retryLoad, reloadMetrics };
}

/** Sends the form as one body; a rejection puts the backend's messages under the fields they name. */
function useSave(
  point: ClientControlPoint | null,
  state: EditorState,
  { dispatch, allowLeave }: { dispatch: Dispatch<EditorAction>; allowLeave: () => void },
) {
  const router = useRouter();
  const snackBar = useRead(snackBarProvider);
  const isMounted = useIsMounted();
  // Said as soon as the point is stored, not after the reloads that follow it.
  const mutation = useSaveControlPoint(({ id }) => {
    if (isMounted())
      snackBar.show(id !== null ? 'Контрольная точка обновлена' : 'Контрольная точка сохранена');
  });

  // The reducer's `saving` is what the screen shows; the run keeps a second tap from sending again.
  const save = useExclusiveAction(async () => {
    if (state.status !== 'ready' || state.saving) return;
    const invalid = rangeErrors(state.weightText, state.rows);
    if (invalid.size > 0) {
      dispatch({ type: 'invalid', fieldErrors: invalid });
      return;
    }
    const { payload, entries } = buildControlPointPayload({
      date: state.selectedDate,
      weightText: state.weightText,
      notesText: state.notesText,
      rows: state.rows,
      ...mediaOfSave(state),
    });
    dispatch({ type: 'saveStarted' });
    try {
      await mutation.mutateAsync({ id: point?.id ?? null, payload });
    } catch (error) {
      const fieldErrors = mapSentMetricErrors(extractFieldErrors(error), entries);
      dispatch({ type: 'saveFailed', error, fieldErrors });
      return;
    }
    if (!isMounted()) return;
    dispatch({ type: 'saveEnded' });
    allowLeave();
    router.go('/dynamics');
  });
  return save.run;
}

/** The control point editor: its form, photo slots and documents, their uploads and the save. */
export function useControlPointCreateScreen(point: ClientControlPoint | null) {
  const router = useRouter();
  const isMounted = useIsMounted();
  const [state, dispatch] = useReducer(editorReducer, point, (p) => initialEditorState(p, new Date()));
  const { retryLoad, reloadMetrics } = useFormLoad(point, dispatch, isMounted);
  const media = useMediaUploads(state, dispatch);
  const leaveGuard = useLeaveGuard(hasUnsavedChanges(state));
  const owner = useRead(profileProvider).state.profile?.id ?? '';
  useKeepSessionDraft(
    CHECK_IN_DRAFT,
    { owner, draft: () => keptCheckIn(state, point?.id ?? null) },
    leaveGuard.allowLeave,
  );
  const save = useSave(point, state, { dispatch, allowLeave: leaveGuard.allowLeave });

  const openTrackedMetricsEditor = async () => {
    const result = await router.pushForResult<unknown>(TRACKED_METRICS_LOCATION);
    if (result === true && isMounted()) await reloadMetrics();
  };

  return {
    state,
    isEdit: point !== null,
    canSave: state.status === 'ready' && !state.saving,
    media,
    leaveGuard,
    retryLoad,
    save: () => void save(),
    openTrackedMetricsEditor: () => void openTrackedMetricsEditor(),
    goBack: () => router.go('/dynamics'),
    tapDate: () => dispatch({ type: 'dateTapped' }),
    chooseDate: (date: Date) => dispatch({ type: 'dateChosen', date }),
    changeWeight: (text: string) => dispatch({ type: 'weightChanged', text }),
    changeNotes: (text: string) => dispatch({ type: 'notesChanged', text }),
    changeMetric: (index: number, text: string) => dispatch({ type: 'metricChanged', index, text }),
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the type without a second
 * edit.
 */
export type ControlPointCreateScreenModel = ReturnType<typeof useControlPointCreateScreen>;
