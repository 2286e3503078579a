import { uploadFailure } from '@/core/errors/exceptions';
import {
  type ControlPointFile,
  type ControlPointImage,
} from '@/features/control_points/domain/control_point_models';

export const PHOTO_UPLOAD_FAILED_MESSAGE = 'Не удалось загрузить фото';
export const DOCUMENT_UPLOAD_FAILED_MESSAGE = 'Не удалось загрузить документ';

export type PhotoKind = 'front' | 'side' | 'back';
export const PHOTO_KINDS: readonly PhotoKind[] = ['front', 'side', 'back'];
const photoLabel: Record<PhotoKind, string> = { front: 'Спереди', side: 'Сбоку', back: 'Сзади' };
export const photoErrorPath: Record<PhotoKind, string> = {
  front: 'frontPhotoId',
  side: 'sidePhotoId',
  back: 'backPhotoId',
};

/** A file picked on the device, kept so that a failed upload can be tried again. */
export interface PickedFile {
  readonly name: string;
  readonly path: string;
}

/** One try of uploading a picked file, told apart by identity: the answer of an older try changes nothing. */
export interface UploadAttempt {
  readonly file: PickedFile;
}

/** One photo position. */
export interface UploadSlot {
  readonly label: string;
  readonly remoteImage: ControlPointImage | null;
  readonly localPath: string | null;
  readonly isUploading: boolean;
  /** The try whose answer the slot waits for; a newer pick or a removal replaces it. */
  readonly attempt: UploadAttempt | null;
  /** The last try that failed: offered again, and never part of a save. */
  readonly failed: UploadAttempt | null;
}

/** One document entry; entries are told apart by `id`, never by name. */
export interface DocumentDraft {
  readonly id: number;
  readonly name: string;
  readonly localPath: string;
  readonly file: ControlPointFile | null;
  readonly isUploading: boolean;
  /** Its upload failed: offered again, and never part of a save. */
  readonly failed: boolean;
}

/** The last save or upload failure: the failure itself and the text shown for one without a message. */
export interface GeneralError {
  readonly error: unknown;
  readonly fallback: string;
}

export type PhotoSlots = Readonly<Record<PhotoKind, UploadSlot>>;

/** The part of the editor's state that picks and uploads change. */
export interface MediaState {
  readonly slots: PhotoSlots;
  readonly documents: readonly DocumentDraft[];
  readonly generalError: GeneralError | null;
  readonly fieldErrors: ReadonlyMap<string, string>;
}

export type MediaAction =
  | { type: 'photoUploadStarted'; kind: PhotoKind; attempt: UploadAttempt }
  | { type: 'photoUploaded'; kind: PhotoKind; attempt: UploadAttempt; image: ControlPointImage }
  | { type: 'photoUploadFailed'; kind: PhotoKind; attempt: UploadAttempt; error: unknown }
  | { type: 'photoRemoved'; kind: PhotoKind }
  /** The picked picture could not be made small enough to upload. */
  | { type: 'photoRefused'; kind: PhotoKind; message: string }
  | { type: 'documentUploadStarted'; id: number; file: PickedFile }
  | { type: 'documentRetried'; id: number }
  | { type: 'documentUploaded'; id: number; file: ControlPointFile }
  | { type: 'documentUploadFailed'; id: number; error: unknown }
  | { type: 'documentRemoved'; id: number };

export const emptySlot = (kind: PhotoKind, remoteImage: ControlPointImage | null = null): UploadSlot => ({
  label: photoLabel[kind],
  remoteImage,
  localPath: null,
  isUploading: false,
  attempt: null,
  failed: null,
});

export function withoutFieldError(
  errors: ReadonlyMap<string, string>,
  path: string,
): ReadonlyMap<string, string> {
  if (!errors.has(path)) return errors;
  const next = new Map(errors);
  next.delete(path);
  return next;
}

function withSlot<S extends MediaState>(state: S, kind: PhotoKind, slot: UploadSlot): S {
  return { ...state, slots: { ...state.slots, [kind]: slot } };
}

function withDocument<S extends MediaState>(
  state: S,
  id: number,
  change: (entry: DocumentDraft) => DocumentDraft,
): S {
  return { ...state, documents: state.documents.map((d) => (d.id === id ? change(d) : d)) };
}

function photoReducer<S extends MediaState>(state: S, action: MediaAction): S {
  switch (action.type) {
    case 'photoUploadStarted': {
      const slot = state.slots[action.kind];
      const started = withSlot(state, action.kind, {
        ...slot,
        isUploading: true,
        localPath: action.attempt.file.path,
        attempt: action.attempt,
        failed: null,
      });
      const fieldErrors = withoutFieldError(state.fieldErrors, photoErrorPath[action.kind]);
      return { ...started, generalError: null, fieldErrors };
    }
    case 'photoUploaded': {
      const slot = state.slots[action.kind];
      if (slot.attempt !== action.attempt) return state;
      return withSlot(state, action.kind, {
        ...slot,
        isUploading: false,
        remoteImage: action.image,
        attempt: null,
      });
    }
    case 'photoUploadFailed': {
      // A failure of a pick that was removed or replaced meanwhile concerns nothing on the screen.
      const slot = state.slots[action.kind];
      if (slot.attempt !== action.attempt) return state;
      const reverted = withSlot(state, action.kind, {
        ...slot,
        isUploading: false,
        localPath: null,
        attempt: null,
        failed: action.attempt,
      });
      return {
        ...reverted,
        generalError: {
          error: uploadFailure(action.error, PHOTO_UPLOAD_FAILED_MESSAGE),
          fallback: PHOTO_UPLOAD_FAILED_MESSAGE,
        },
      };
    }
    case 'photoRefused': {
      const fieldErrors = new Map(state.fieldErrors);
      fieldErrors.set(photoErrorPath[action.kind], `${photoLabel[action.kind]}: ${action.message}`);
      return { ...state, fieldErrors };
    }
    case 'photoRemoved': {
      const cleared = withSlot(state, action.kind, emptySlot(action.kind));
      return { ...cleared, fieldErrors: withoutFieldError(state.fieldErrors, photoErrorPath[action.kind]) };
    }
    default:
      return state;
  }
}

/** Picks, upload answers and removals of photos and documents. */
export function mediaReducer<S extends MediaState>(state: S, action: MediaAction): S {
  switch (action.type) {
    case 'documentUploadStarted': {
      const entry: DocumentDraft = {
        id: action.id,
        name: action.file.name,
        localPath: action.file.path,
        file: null,
        isUploading: true,
        failed: false,
      };
      return { ...state, documents: [...state.documents, entry], generalError: null };
    }
    case 'documentRetried':
      return {
        ...withDocument(state, action.id, (d) => ({ ...d, isUploading: true, failed: false })),
        generalError: null,
      };
    case 'documentUploaded':
      return withDocument(state, action.id, (d) => ({ ...d, file: action.file, isUploading: false }));
    case 'documentUploadFailed':
      // Shown even when the entry was removed meanwhile: the client asked for that upload.
      return {
        ...withDocument(state, action.id, (d) => ({ ...d, isUploading: false, failed: true })),
        generalError: {
          error: uploadFailure(action.error, DOCUMENT_UPLOAD_FAILED_MESSAGE),
          fallback: DOCUMENT_UPLOAD_FAILED_MESSAGE,
        },
      };
    case 'documentRemoved':
      return { ...state, documents: state.documents.filter((d) => d.id !== action.id) };
    default:
      return photoReducer(state, action);
  }
}

/**
 * What a save sends of the media: each slot's uploaded photo (the earlier one while a newer pick is
 * uploading or has failed) and the finished documents. Nothing half-uploaded goes with the point.
 */
export function mediaOfSave(state: MediaState) {
  return {
    frontPhotoId: state.slots.front.remoteImage?.id ?? null,
    sidePhotoId: state.slots.side.remoteImage?.id ?? null,
    backPhotoId: state.slots.back.remoteImage?.id ?? null,
    documentIds: state.documents.flatMap((d) => (d.file === null ? [] : [d.file.id])),
  };
}
