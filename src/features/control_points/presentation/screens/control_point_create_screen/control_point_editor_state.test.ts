/*
 * Checks the editor's state transitions by feeding actions to the reducer, without rendering or
 * network. Most cases start from a loaded form, fold a list of actions over it, then look at the
 * resulting state and at what `mediaOfSave` would send. Upload answers are matched to their start:
 * photos by the attempt object, documents by a numeric entry id. Where an action must be ignored,
 * the check is for the very same state object, not just an equal one.
 */
import { ApiException, failureMessage } from '@/core/errors/exceptions';
import {
  type ClientControlPoint,
  ControlPointFile,
  ControlPointImage,
} from '@/features/control_points/domain/control_point_models';
import {
  type EditorAction,
  type EditorState,
  SAVE_FAILED_MESSAGE,
  editorReducer,
  initialEditorState,
} from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_editor_state';
import {
  DOCUMENT_UPLOAD_FAILED_MESSAGE,
  PHOTO_UPLOAD_FAILED_MESSAGE,
  type UploadAttempt,
  mediaOfSave,
} from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';
import { controlPoint } from '@/test/control_point_fixtures';

/**
 * A fixed clock, so "today" does not depend on when the tests run. Months count from zero: this is
 * 7 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 7, 10, 0);
const image = (id: string) =>
  new ControlPointImage(id, `https://s3.test/${id}.jpg`, `https://s3.test/${id}_t.jpg`);
const file = (id: string) =>
  new ControlPointFile(id, `${id}.pdf`, `https://s3.test/${id}`, 'application/pdf', 2048);
/**
 * Each call returns a new object, so two attempts with the same path are still different tries. A
 * start and its answer must therefore be given the same object.
 */
const attempt = (path: string): UploadAttempt => ({ file: { name: 'photo.jpg', path } });

/**
 * Applies the actions from left to right, each to the state left by the one before. `reduce` also
 * passes an index and the array, which the reducer has to ignore.
 */
const run = (state: EditorState, ...actions: EditorAction[]) => actions.reduce(editorReducer, state);

/** A filled create form. */
const ready = (point: ClientControlPoint | null = null) =>
  editorReducer(initialEditorState(point, NOW), {
    type: 'loaded',
    point,
    metrics: { tracked: ['A', 'B'], dictionary: [], recorded: point?.trackedMetrics ?? [] },
    weight: 72.46,
  });

describe('the form', () => {
  it('starts on the edited date, or today when there is none or it does not parse', () => {
    // The expected value is local midnight. Parsing '2025-03-14' with the plain Date constructor
    // would give midnight UTC, which is a different moment, and west of Greenwich the previous
    // day.
    expect(initialEditorState(controlPoint({ date: '2025-03-14' }), NOW).selectedDate).toEqual(
      new Date(2025, 2, 14),
    );
    // `toBe` asks for the passed clock object itself, so an unparsable date falls back to it
    // unchanged, time of day included.
    expect(initialEditorState(controlPoint({ date: '14 марта' }), NOW).selectedDate).toBe(NOW);
    expect(initialEditorState(null, NOW).status).toBe('initialising');
  });

  it('fills from the edited point: weight by the number rule, notes, photos and finished documents', () => {
    const point = controlPoint({
      weightKg: 70.25,
      notes: 'Хорошо',
      photos: { back: { id: 'i3', fullSizeUrl: 'b.jpg', thumbnailUrl: 'b_t.jpg' } },
      documents: [
        { id: 'f1', fileName: 'a.pdf', fileUrl: 'a.pdf', mimeType: 'application/pdf', sizeBytes: 9 },
      ],
    });
    const state = editorReducer(initialEditorState(point, NOW), {
      type: 'loaded',
      point,
      metrics: { tracked: [], dictionary: [], recorded: [] },
      weight: point.weightKg,
    });
    // 70.25 becomes '70,3': one decimal, the tie rounded up, and a comma as the separator.
    expect(state).toMatchObject({ status: 'ready', weightText: '70,3', notesText: 'Хорошо' });
    expect(state.slots.back.remoteImage?.id).toBe('i3');
    // Filling the slot from the point must leave its caption in place.
    expect(state.slots.back.label).toBe('Сзади');
    // A slot without an image is sent as an explicit null, not left out. The stored document
    // counts as finished at once, so its id is already in the list.
    expect(mediaOfSave(state)).toEqual({
      frontPhotoId: null,
      sidePhotoId: null,
      backPhotoId: 'i3',
      documentIds: ['f1'],
    });
  });

  it('keeps what was typed into a row when the metrics come again', () => {
    const typed = run(ready(), { type: 'metricChanged', index: 0, text: '81' });
    const reloaded = editorReducer(typed, {
      type: 'metricsReloaded',
      metrics: { tracked: ['A', 'B', 'C'], dictionary: [{ name: 'C', unit: 'кг' }], recorded: [] },
    });
    // Row A keeps '81' through the reload, while the new row C starts empty. Units come from the
    // dictionary, which lists C alone here, so A and B have null.
    expect(reloaded.rows).toEqual([
      { name: 'A', unit: null, valueText: '81' },
      { name: 'B', unit: null, valueText: '' },
      { name: 'C', unit: 'кг', valueText: '' },
    ]);
  });

  // Each row pairs an error path with the action that touches that field. Metric paths use the
  // zero-based row index. The date error goes on the tap, before a new date is chosen, and a photo
  // error goes when the upload starts, before it has succeeded.
  it.each<[string, EditorAction]>([
    ['weightKg', { type: 'weightChanged', text: '71' }],
    ['date', { type: 'dateTapped' }],
    ['trackedMetrics.1.value', { type: 'metricChanged', index: 1, text: '5' }],
    ['frontPhotoId', { type: 'photoUploadStarted', kind: 'front', attempt: attempt('p') }],
    ['sidePhotoId', { type: 'photoRemoved', kind: 'side' }],
  ])('clears the field error %s, and only that one', (path, action) => {
    // The second entry, 'other', belongs to no field touched here; it would vanish if the reducer
    // emptied the whole map.
    const failed = editorReducer(ready(), {
      type: 'saveFailed',
      error: new ApiException(422, 'Ошибка'),
      fieldErrors: new Map([
        [path, 'Ошибка поля'],
        ['other', 'Другая'],
      ]),
    });
    expect([...editorReducer(failed, action).fieldErrors.keys()]).toEqual(['other']);
  });

  it('clears the errors when a save starts and keeps the input when it fails', () => {
    // Weight is held as text, so input that is not a number survives a failed save and can be
    // corrected.
    const typed = run(ready(), { type: 'weightChanged', text: 'много' });
    const failed = run(
      typed,
      { type: 'saveStarted' },
      { type: 'saveFailed', error: new Error('offline'), fieldErrors: new Map([['weightKg', 'Число']]) },
    );
    expect(failed).toMatchObject({ saving: false, weightText: 'много' });
    expect(failed.generalError).toEqual({ error: new Error('offline'), fallback: SAVE_FAILED_MESSAGE });
    // Both kinds of error go as soon as the next save starts, before its outcome is known, so old
    // messages do not stand beside the spinner.
    const again = editorReducer(failed, { type: 'saveStarted' });
    expect(again).toMatchObject({ saving: true, generalError: null });
    expect(again.fieldErrors.size).toBe(0);
  });
});

describe('photo slots', () => {
  const first = attempt('file:///first.jpg');
  const second = attempt('file:///second.jpg');

  it('add: uploading with the local picture, then the uploaded image that a save sends', () => {
    const uploading = run(ready(), { type: 'photoUploadStarted', kind: 'front', attempt: first });
    expect(uploading.slots.front).toMatchObject({ isUploading: true, localPath: 'file:///first.jpg' });
    // The picture is visible but has no uploaded image yet, so the slot contributes null until the
    // upload has answered.
    expect(mediaOfSave(uploading).frontPhotoId).toBeNull();
    const done = editorReducer(uploading, {
      type: 'photoUploaded',
      kind: 'front',
      attempt: first,
      image: image('i1'),
    });
    // The local path stays after success, next to the remote image, so the preview does not have
    // to change when the upload ends.
    expect(done.slots.front).toMatchObject({
      isUploading: false,
      localPath: 'file:///first.jpg',
      failed: null,
    });
    expect(mediaOfSave(done).frontPhotoId).toBe('i1');
  });

  it('fail: stops uploading, goes back to the earlier image, keeps the file for a retry, says why', () => {
    const error = new ApiException(408, 'Превышено время ожидания ответа от сервера', null, 'timeout');
    // The first upload succeeds and leaves 'old' as the slot's image; the second pick then fails
    // on top of it.
    const failed = run(
      ready(),
      { type: 'photoUploadStarted', kind: 'side', attempt: first },
      { type: 'photoUploaded', kind: 'side', attempt: first, image: image('old') },
      { type: 'photoUploadStarted', kind: 'side', attempt: second },
      { type: 'photoUploadFailed', kind: 'side', attempt: second, error },
    );
    // The preview of the second pick is dropped, which brings 'old' back into view and keeps it as
    // the id to send. The failed attempt stays in the slot so that its file can be tried again.
    expect(failed.slots.side).toMatchObject({ isUploading: false, localPath: null, failed: second });
    expect(failed.slots.side.remoteImage?.id).toBe('old');
    expect(failed.generalError).toEqual({ error, fallback: PHOTO_UPLOAD_FAILED_MESSAGE });
    expect(mediaOfSave(failed).sidePhotoId).toBe('old');
  });

  it('retry: a new try of the same file clears the failure and the general error', () => {
    const failed = run(
      ready(),
      { type: 'photoUploadStarted', kind: 'back', attempt: first },
      { type: 'photoUploadFailed', kind: 'back', attempt: first, error: new Error('offline') },
    );
    // A retry wraps the same path in a new attempt. Reusing the failed object would make an answer
    // to the first try indistinguishable from an answer to the second.
    const retry = attempt(failed.slots.back.failed!.file.path);
    const retried = editorReducer(failed, { type: 'photoUploadStarted', kind: 'back', attempt: retry });
    expect(retried.slots.back).toMatchObject({
      isUploading: true,
      failed: null,
      localPath: 'file:///first.jpg',
    });
    expect(retried.generalError).toBeNull();
    // The first try cannot answer again, and an answer meant for another try changes nothing.
    expect(
      editorReducer(retried, { type: 'photoUploaded', kind: 'back', attempt: first, image: image('x') }),
    ).toBe(retried);
  });

  it('remove: a fresh slot, and a late answer of the removed pick brings nothing back', () => {
    const removed = run(
      ready(),
      { type: 'photoUploadStarted', kind: 'front', attempt: first },
      { type: 'photoRemoved', kind: 'front' },
    );
    expect(removed.slots.front).toMatchObject({
      remoteImage: null,
      localPath: null,
      isUploading: false,
      failed: null,
    });
    // After the removal the slot no longer waits for this attempt, so neither its success nor its
    // failure may touch the state.
    const late = run(
      removed,
      { type: 'photoUploaded', kind: 'front', attempt: first, image: image('stale') },
      { type: 'photoUploadFailed', kind: 'front', attempt: first, error: new Error('offline') },
    );
    // The same object comes back, so the late failure has not set a general error either.
    // Documents differ: there a failure after removal is still reported.
    expect(late).toBe(removed);
  });

  it('a newer pick wins over an older one, whichever answers first', () => {
    // The newer pick answers first and the older one last. Going by arrival order would leave
    // 'first' in the slot; matching on the attempt keeps 'second'.
    const state = run(
      ready(),
      { type: 'photoUploadStarted', kind: 'back', attempt: first },
      { type: 'photoUploadStarted', kind: 'back', attempt: second },
      { type: 'photoUploaded', kind: 'back', attempt: second, image: image('second') },
      { type: 'photoUploaded', kind: 'back', attempt: first, image: image('first') },
    );
    expect(state.slots.back.remoteImage?.id).toBe('second');
  });
});

describe('documents', () => {
  const picked = { name: 'скан.pdf', path: 'blob:1' };

  it('add, progress, finish: only finished documents are sent, in list order', () => {
    // The numbers 1 and 2 identify list entries, while 'f2' is the id of the uploaded file. The
    // second upload finishes first, yet the entries keep the order in which they were started.
    const state = run(
      ready(),
      { type: 'documentUploadStarted', id: 1, file: picked },
      { type: 'documentUploadStarted', id: 2, file: { ...picked, path: 'blob:2' } },
      { type: 'documentUploaded', id: 2, file: file('f2') },
    );
    expect(state.documents.map((d) => [d.id, d.isUploading])).toEqual([
      [1, true],
      [2, false],
    ]);
    // Entry 1 is still uploading and is left out, without a null in its place.
    expect(mediaOfSave(state).documentIds).toEqual(['f2']);
  });

  it('fail: the entry stays, not uploaded and not sent, with the general error; retry uploads it again', () => {
    const error = new ApiException(413, 'Файл слишком большой');
    const failed = run(
      ready(),
      { type: 'documentUploadStarted', id: 1, file: picked },
      { type: 'documentUploadFailed', id: 1, error },
    );
    expect(failed.documents[0]).toMatchObject({ isUploading: false, failed: true, file: null });
    expect(failed.generalError).toEqual({ error, fallback: DOCUMENT_UPLOAD_FAILED_MESSAGE });
    expect(mediaOfSave(failed).documentIds).toEqual([]);
    // A retry names just the entry id, because the entry has kept its local path 'blob:1' to
    // upload from. Unlike a photo retry, it goes on under the same id.
    const retried = editorReducer(failed, { type: 'documentRetried', id: 1 });
    expect(retried.documents[0]).toMatchObject({ isUploading: true, failed: false, localPath: 'blob:1' });
    expect(retried.generalError).toBeNull();
    const done = editorReducer(retried, { type: 'documentUploaded', id: 1, file: file('f1') });
    expect(mediaOfSave(done).documentIds).toEqual(['f1']);
  });

  it('remove: the entry stays gone when its upload ends, and its failure is still reported', () => {
    const removed = run(
      ready(),
      { type: 'documentUploadStarted', id: 1, file: picked },
      { type: 'documentRemoved', id: 1 },
    );
    // A finished upload updates an entry that is still listed; it must not add the entry again.
    expect(editorReducer(removed, { type: 'documentUploaded', id: 1, file: file('f1') }).documents).toEqual(
      [],
    );
    // The list stays empty, but the general error is set even though the entry it concerns has
    // gone.
    const failed = editorReducer(removed, { type: 'documentUploadFailed', id: 1, error: new Error('x') });
    expect(failed.documents).toEqual([]);
    expect(failed.generalError?.fallback).toBe(DOCUMENT_UPLOAD_FAILED_MESSAGE);
  });
});

describe('an upload failure says what the client can act on', () => {
  // The offline error carries a message of its own, so the cases below can tell whether that
  // message or the upload fallback is shown.
  const offline = new ApiException(0, 'Ошибка сети: нет подключения к интернету', null, 'offline');
  const rejected = new ApiException(413, 'Файл слишком большой');
  // Start and failure share one attempt object. With two separate ones the failure would count as
  // a stale answer and leave no general error to check.
  const photoFailed = (error: unknown): EditorAction[] => {
    const once = attempt('file:///a.jpg');
    return [
      { type: 'photoUploadStarted', kind: 'front', attempt: once },
      { type: 'photoUploadFailed', kind: 'front', attempt: once, error },
    ];
  };
  const documentFailed = (error: unknown): EditorAction[] => [
    { type: 'documentUploadStarted', id: 1, file: { name: 'a.pdf', path: 'blob:1' } },
    { type: 'documentUploadFailed', id: 1, error },
  ];

  // The 413 refusal is shown in its own words, since the client can act on them. A lost connection
  // and an unexpected TypeError both give the upload fallback for that kind of file.
  test.each<[string, EditorAction[], string]>([
    ['a photo without a connection', photoFailed(offline), PHOTO_UPLOAD_FAILED_MESSAGE],
    ['a document without a connection', documentFailed(offline), DOCUMENT_UPLOAD_FAILED_MESSAGE],
    ['a photo the backend refused', photoFailed(rejected), 'Файл слишком большой'],
    [
      'a document that failed in an unknown way',
      documentFailed(new TypeError('x')),
      DOCUMENT_UPLOAD_FAILED_MESSAGE,
    ],
  ])('%s', (_name, actions, shown) => {
    const { generalError } = run(ready(), ...actions);
    expect(generalError).not.toBeNull();
    // Checks the final text through the same function the save section uses, so the stored error
    // and its fallback are tested together.
    expect(failureMessage(generalError!.error, generalError!.fallback)).toBe(shown);
  });
});

describe('the photo source sheet', () => {
  it('opens for one photo and closes once', () => {
    const open = editorReducer(ready(), { type: 'sourceSheetOpened', kind: 'side' });
    expect(open.sourceSheetFor).toBe('side');
    const closed = editorReducer(open, { type: 'sourceSheetClosed' });
    expect(closed.sourceSheetFor).toBeNull();
    // Closing a sheet that is already closed returns the same state object, so a repeated close
    // causes no change.
    expect(editorReducer(closed, { type: 'sourceSheetClosed' })).toBe(closed);
  });
});
