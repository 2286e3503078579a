/*
 * Turns a picked photo or document into an upload and reports each step to the editor's reducer.
 * The hook keeps no upload state of its own: it reads slots and the open sheet from `state`, and
 * changes them only through `dispatch`. Photos are addressed by kind and documents by a number
 * given out here. After each wait the mounted flag is checked before dispatching, so an answer
 * that arrives after the screen has gone is dropped.
 */
import { type Dispatch, useCallback, useRef } from 'react';

import { useRead } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { documentPickerProvider } from '@/core/platform/document_picker';
import { type ImagePickerSource, PHOTO_MAX_BYTES, imagePickerProvider } from '@/core/platform/image_picker';
import { PhotoTooLargeError } from '@/core/platform/image_picker_rules';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import {
  DOCUMENT_EXTENSIONS,
  DOCUMENT_TYPE_MESSAGE,
  isAllowedDocument,
} from '@/features/control_points/domain/document_rules';
import { useMediaUploadCalls } from '@/features/control_points/presentation/providers/control_points_queries';
import {
  type EditorAction,
  type EditorState,
} from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_editor_state';
import {
  DOCUMENT_UPLOAD_FAILED_MESSAGE,
  type DocumentDraft,
  PHOTO_UPLOAD_FAILED_MESSAGE,
  type PhotoKind,
  type PickedFile,
} from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';

const PHOTO_MAX_WIDTH = 1800;
const PHOTO_QUALITY = 0.88;

/**
 * Picking and uploading photos and documents. Every upload starts when the file is picked; its answer
 * lands in the slot or entry as it is at that moment, and a failure keeps the file for another try.
 */
export function useMediaUploads(state: EditorState, dispatch: Dispatch<EditorAction>) {
  const repository = useMediaUploadCalls();
  const imagePicker = useRead(imagePickerProvider);
  const documentPicker = useRead(documentPickerProvider);
  const mounted = useMountedRef();
  // Document entries of this screen are numbered from 1; those of the edited point are below 0.
  const lastDocumentId = useRef(0);

  const uploadPhoto = async (kind: PhotoKind, file: PickedFile) => {
    // A new object for each try, sent with the start and again with the answer. Its identity lets
    // an answer be matched to the try it belongs to, even when the same file is sent twice.
    const attempt = { file };
    dispatch({ type: 'photoUploadStarted', kind, attempt });
    try {
      const image = await repository.uploadImage(file.name, file.path);
      if (mounted.current) dispatch({ type: 'photoUploaded', kind, attempt, image });
    } catch (error) {
      if (mounted.current) dispatch({ type: 'photoUploadFailed', kind, attempt, error });
    }
  };

  const chooseSource = async (source: ImagePickerSource) => {
    // Read before the sheet is closed, because the sheet's state is the one place that says which
    // slot the picture is for.
    const kind = state.sourceSheetFor;
    dispatch({ type: 'sourceSheetClosed' });
    if (kind === null) return;
    let picked;
    try {
      picked = await imagePicker.pickImage({
        source,
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
        maxBytes: PHOTO_MAX_BYTES,
      });
    } catch (error) {
      // The upload has not begun at this point, so there is no attempt to mark as failed and no
      // file to keep for a retry.
      if (!mounted.current) return;
      // A photo that cannot be made small enough is told beside the photos, not as a failed upload.
      if (error instanceof PhotoTooLargeError)
        dispatch({ type: 'photoRefused', kind, message: error.message });
      else dispatch({ type: 'failed', error, fallback: PHOTO_UPLOAD_FAILED_MESSAGE });
      return;
    }
    // A null result ends the pick silently. The mounted check is repeated because the picker may
    // stay open for a long time.
    if (picked === null || !mounted.current) return;
    await uploadPhoto(kind, { name: picked.fileName, path: picked.uri });
  };

  // Dispatches no start of its own, unlike `uploadPhoto`. Both callers must first announce the
  // entry, with `documentUploadStarted` or `documentRetried`.
  const uploadDocument = async (id: number, file: PickedFile) => {
    try {
      const uploaded = await repository.uploadFile(file.name, file.path);
      if (mounted.current) dispatch({ type: 'documentUploaded', id, file: uploaded });
    } catch (error) {
      if (mounted.current) dispatch({ type: 'documentUploadFailed', id, error });
    }
  };

  const pickDocument = async () => {
    let picked;
    try {
      picked = await documentPicker.pickDocument(DOCUMENT_EXTENSIONS);
    } catch (error) {
      if (mounted.current) dispatch({ type: 'failed', error, fallback: DOCUMENT_UPLOAD_FAILED_MESSAGE });
      return;
    }
    // Without a path there is nothing to upload, so such a file is passed over in the same way as
    // no choice at all.
    if (picked === null || picked.path === null || !mounted.current) return;
    // The extensions were already given to the picker, but the name is checked again before an
    // entry is created, so a refused file never appears in the list.
    if (!isAllowedDocument(picked.name)) {
      const error = new ApiException(0, DOCUMENT_TYPE_MESSAGE);
      dispatch({ type: 'failed', error, fallback: DOCUMENT_UPLOAD_FAILED_MESSAGE });
      return;
    }
    // Counted up only once the file has passed the checks, so a cancelled or refused pick uses no
    // number: the first accepted file gets 1, the next 2. A ref keeps the count over renders
    // without causing one.
    lastDocumentId.current += 1;
    const id = lastDocumentId.current;
    const file = { name: picked.name, path: picked.path };
    dispatch({ type: 'documentUploadStarted', id, file });
    await uploadDocument(id, file);
  };

  const retryPhoto = (kind: PhotoKind) => {
    const failed = state.slots[kind].failed;
    // `uploadPhoto` announces the start itself, with a fresh attempt around the kept file. A slot
    // without a failed upload is left alone.
    if (failed !== null) void uploadPhoto(kind, failed.file);
  };

  const retryDocument = (entry: DocumentDraft) => {
    // Entries that have not failed are ignored, so a second call cannot send a file that is
    // already on its way or stored.
    if (!entry.failed) return;
    dispatch({ type: 'documentRetried', id: entry.id });
    void uploadDocument(entry.id, { name: entry.name, path: entry.localPath });
  };

  // Keeps one identity between renders, which an effect that lists it as a dependency needs in
  // order not to subscribe again each time.
  const closeSourceSheet = useCallback(() => dispatch({ type: 'sourceSheetClosed' }), [dispatch]);

  return {
    openSourceSheet: (kind: PhotoKind) => dispatch({ type: 'sourceSheetOpened', kind }),
    closeSourceSheet,
    chooseSource: (source: ImagePickerSource) => void chooseSource(source),
    retryPhoto,
    removePhoto: (kind: PhotoKind) => dispatch({ type: 'photoRemoved', kind }),
    pickDocument: () => void pickDocument(),
    retryDocument,
    removeDocument: (entry: DocumentDraft) => dispatch({ type: 'documentRemoved', id: entry.id }),
  };
}
