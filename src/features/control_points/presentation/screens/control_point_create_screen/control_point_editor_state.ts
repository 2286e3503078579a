/*
 * Models the form that creates or edits a control point as one immutable state object, with pure
 * functions around it. `initialEditorState` gives an empty form, the `loaded` action fills it, and
 * `editorContent` then turns it into a string stored as `filledContent`. `hasUnsavedChanges`
 * compares a fresh string with that one, and `keptCheckIn` relies on it to decide whether there is
 * input to carry over. `editorReducer` handles the form's own actions and passes photo and
 * document actions to `mediaReducer`. Loading and saving run outside; only their start and outcome
 * arrive here as actions.
 */
import { formatNumber } from '@/core/format/number_format';
import {
  type MetricDraft,
  type MetricRowSources,
  buildControlPointPayload,
  buildMetricRows,
  limitNotes,
  metricErrorPath,
} from '@/features/control_points/domain/control_point_form';
import { parsePointDate } from '@/features/control_points/domain/control_point_format';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import {
  type DocumentDraft,
  type MediaAction,
  type MediaState,
  PHOTO_KINDS,
  type PhotoKind,
  type PhotoSlots,
  emptySlot,
  mediaOfSave,
  mediaReducer,
  withoutFieldError,
} from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';

export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить контрольную точку';
export const METRICS_LOAD_FAILED_MESSAGE = 'Не удалось загрузить показатели';

export type FormStatus = 'initialising' | 'ready' | 'failed';

export interface EditorState extends MediaState {
  readonly status: FormStatus;
  /** Why the form could not be filled (status "failed"). */
  readonly loadError: unknown;
  readonly selectedDate: Date | null;
  readonly weightText: string;
  readonly notesText: string;
  /** The last change of the comment was longer than it may be and was cut. */
  readonly notesCut: boolean;
  /**
   * Addressed by position: `metricChanged` and the metric error paths both use the index in this
   * array.
   */
  readonly rows: readonly MetricDraft[];
  readonly saving: boolean;
  /** The photo whose source sheet is open, if any. */
  readonly sourceSheetFor: PhotoKind | null;
  /** `editorContent` of the form as it was filled; none before. */
  readonly filledContent: string | null;
}

/** Where the metric rows come from; the rows shown at that moment add what was typed. */
export type MetricLists = Omit<MetricRowSources, 'current'>;

export type EditorAction =
  | { type: 'loadStarted' }
  | {
      type: 'loaded';
      point: ClientControlPoint | null;
      metrics: MetricLists;
      weight: number | null;
      kept?: KeptCheckIn;
    }
  | { type: 'loadFailed'; error: unknown }
  | { type: 'metricsReloaded'; metrics: MetricLists }
  | { type: 'failed'; error: unknown; fallback: string }
  | { type: 'dateTapped' }
  | { type: 'dateChosen'; date: Date }
  | { type: 'weightChanged'; text: string }
  | { type: 'notesChanged'; text: string }
  | { type: 'metricChanged'; index: number; text: string }
  | { type: 'sourceSheetOpened'; kind: PhotoKind }
  | { type: 'sourceSheetClosed' }
  | { type: 'invalid'; fieldErrors: ReadonlyMap<string, string> }
  | { type: 'saveStarted' }
  | { type: 'saveFailed'; error: unknown; fieldErrors: ReadonlyMap<string, string> }
  | { type: 'saveEnded' }
  | MediaAction;

/** What the client had entered when their session ended under them, for the point they were editing. */
export interface KeptCheckIn {
  /**
   * The `loaded` case restores kept input without looking at this id, so the caller has to match
   * it to the loaded point first.
   */
  readonly pointId: string | null;
  readonly selectedDate: Date | null;
  readonly weightText: string;
  readonly notesText: string;
  readonly rows: readonly MetricDraft[];
  readonly slots: PhotoSlots;
  readonly documents: readonly DocumentDraft[];
}

/** The unsaved input worth keeping, or none; an upload still on its way is not waited for. */
export function keptCheckIn(state: EditorState, pointId: string | null): KeptCheckIn | null {
  // Also covers a form that was never filled: its `filledContent` is null, so it has no unsaved
  // changes and nothing is kept.
  if (!hasUnsavedChanges(state)) return null;
  // A slot that is uploading or failed goes back to its earlier uploaded photo, because a restored
  // slot must not wait for an attempt begun before it. With photo A uploaded and B on its way, A
  // is kept and B is dropped.
  const settled = (kind: PhotoKind) => {
    const slot = state.slots[kind];
    return slot.isUploading || slot.failed !== null ? emptySlot(kind, slot.remoteImage) : slot;
  };
  // The document filter needs `file` to be set, so failed uploads are dropped together with
  // running ones.
  return {
    pointId,
    selectedDate: state.selectedDate,
    weightText: state.weightText,
    notesText: state.notesText,
    rows: state.rows,
    slots: { front: settled('front'), side: settled('side'), back: settled('back') },
    documents: state.documents.filter((d) => d.file !== null && !d.isUploading),
  };
}

/** The form before it is filled: the edited point's date (today when it does not parse), nothing else. */
export function initialEditorState(point: ClientControlPoint | null, now: Date): EditorState {
  // With `filledContent` null, `hasUnsavedChanges` stays false until `loaded` has run, whatever is
  // entered before that.
  return {
    status: 'initialising',
    loadError: null,
    selectedDate: point === null ? now : (parsePointDate(point.date) ?? now),
    weightText: '',
    notesText: '',
    notesCut: false,
    rows: [],
    slots: { front: emptySlot('front'), side: emptySlot('side'), back: emptySlot('back') },
    documents: [],
    generalError: null,
    fieldErrors: new Map(),
    saving: false,
    sourceSheetFor: null,
    filledContent: null,
  };
}

/** What a save would send, and the picks still on their way or failed. */
export function editorContent(state: EditorState): string {
  // Going through the payload builder means that two inputs which build the same payload, with the
  // same picks, count as the same content.
  const { payload } = buildControlPointPayload({
    date: state.selectedDate,
    weightText: state.weightText,
    notesText: state.notesText,
    rows: state.rows,
    ...mediaOfSave(state),
  });
  // A photo still uploading leaves the payload with the earlier photo's id, so its local path is
  // what marks the form as changed. A document without an uploaded file is missing from the
  // payload, and its `id` does the same job.
  const picks = [
    ...PHOTO_KINDS.map((kind) => state.slots[kind].localPath),
    ...state.documents.map((d) => d.id),
  ];
  // A string lets two contents be compared by value with `!==`; the payload objects themselves are
  // new on each call.
  return JSON.stringify([payload, picks]);
}

/** The form differs from what it was filled with: leaving it would lose changes. */
export function hasUnsavedChanges(state: EditorState): boolean {
  // Works on content, not on history: typing 71 over a weight of 70 and then typing 70 again
  // leaves no unsaved changes.
  return state.filledContent !== null && editorContent(state) !== state.filledContent;
}

/**
 * Puts the loaded values over the state. `selectedDate` is left alone, since `initialEditorState`
 * already took it from the point, and rows typed so far go in as `current`. The weight comes as
 * its own argument, not from the point.
 */
function filled(
  state: EditorState,
  {
    point,
    metrics,
    weight,
  }: { point: ClientControlPoint | null; metrics: MetricLists; weight: number | null },
): EditorState {
  // Documents already on the point get negative ids: three of them become -1, -2 and -3. Later
  // picks bring their id in the action, and it must not repeat one of these, because retry, upload
  // answers and removal find an entry by id alone.
  return {
    ...state,
    status: 'ready',
    loadError: null,
    rows: buildMetricRows({ ...metrics, current: state.rows }),
    weightText: weight === null ? '' : formatNumber(weight),
    notesText: point?.notes ?? '',
    slots: {
      front: emptySlot('front', point?.photos.front ?? null),
      side: emptySlot('side', point?.photos.side ?? null),
      back: emptySlot('back', point?.photos.back ?? null),
    },
    documents: (point?.documents ?? []).map((file, index) => ({
      id: -1 - index,
      name: file.fileName,
      localPath: '',
      file,
      isUploading: false,
      failed: false,
    })),
    generalError: null,
  };
}

/** Every change of the editor's form, its photo slots and its documents. */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'loadStarted':
      // Leaves entered values in place, so a repeated load can still pass the typed rows on.
      return { ...state, status: 'initialising', loadError: null };
    case 'loaded': {
      // The snapshot is taken from the loaded values before kept input goes on top. Taken
      // afterwards, it would already contain that input and the form would look unchanged.
      const next = filled(state, action);
      const filledContent = editorContent(next);
      const { kept } = action;
      if (kept === undefined) return { ...next, filledContent };
      // Still unsaved: leaving asks again.
      return {
        ...next,
        filledContent,
        selectedDate: kept.selectedDate,
        weightText: kept.weightText,
        notesText: kept.notesText,
        rows: buildMetricRows({ ...action.metrics, current: kept.rows }),
        slots: kept.slots,
        documents: kept.documents,
      };
    }
    case 'loadFailed':
      return { ...state, status: 'failed', loadError: action.error };
    // Rebuilds just the rows, handing over the current ones so that typed values can be carried
    // into the new lists.
    case 'metricsReloaded':
      return { ...state, rows: buildMetricRows({ ...action.metrics, current: state.rows }) };
    // Reports an error beside the form without changing `status`, unlike `loadFailed`, which puts
    // the whole form into the failed state.
    case 'failed':
      return { ...state, generalError: { error: action.error, fallback: action.fallback } };
    // The date error is cleared on the tap; `dateChosen` sets the date and does not touch the
    // errors.
    case 'dateTapped':
      return { ...state, fieldErrors: withoutFieldError(state.fieldErrors, 'date') };
    case 'dateChosen':
      return { ...state, selectedDate: action.date };
    case 'weightChanged':
      return {
        ...state,
        weightText: action.text,
        fieldErrors: withoutFieldError(state.fieldErrors, 'weightKg'),
      };
    // `notesCut` describes this change alone, so the next change that fits resets it.
    case 'notesChanged': {
      const { text, cut } = limitNotes(action.text);
      return { ...state, notesText: text, notesCut: cut };
    }
    // The row and its error path are found by the same index. An index outside the array changes
    // no row.
    case 'metricChanged':
      return {
        ...state,
        rows: state.rows.map((row, i) => (i === action.index ? { ...row, valueText: action.text } : row)),
        fieldErrors: withoutFieldError(state.fieldErrors, metricErrorPath(action.index)),
      };
    case 'sourceSheetOpened':
      return { ...state, sourceSheetFor: action.kind };
    case 'sourceSheetClosed':
      // Returning the same object when no sheet is open lets a consumer that compares by identity
      // see that nothing changed.
      return state.sourceSheetFor === null ? state : { ...state, sourceSheetFor: null };
    // Replaces the whole error map, so messages from an earlier check or a refused photo do not
    // survive unless they are passed in again.
    case 'invalid':
      return { ...state, generalError: null, fieldErrors: action.fieldErrors };
    // `saving` stays true until `saveFailed` or `saveEnded` arrives, so each started save has to
    // finish with one of them.
    case 'saveStarted':
      return { ...state, saving: true, generalError: null, fieldErrors: new Map() };
    case 'saveFailed':
      return {
        ...state,
        saving: false,
        generalError: { error: action.error, fallback: SAVE_FAILED_MESSAGE },
        fieldErrors: action.fieldErrors,
      };
    // Drops the flag and nothing else: fields, errors and the `filledContent` snapshot stay as
    // they are.
    case 'saveEnded':
      return { ...state, saving: false };
    // By here the type is narrowed to `MediaAction`. A new editor action without its own case
    // therefore fails to compile at this call.
    default:
      return mediaReducer(state, action);
  }
}
