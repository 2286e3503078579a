import { provider } from '@/core/container/container';
import { createDocumentPicker } from '@/core/platform/document_picker_impl';

/** A file the client picked: its name and where it lies (a device path or URI, on the web a blob: URI). */
export interface PickedDocument {
  readonly name: string;
  /** None when the platform handed over no location. */
  readonly path: string | null;
}

/** Picks one file from the device's files. */
export interface DocumentPicker {
  /** One file whose name ends in one of `extensions` (without dots); none when the client cancels. */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
}

export const documentPickerProvider = provider<DocumentPicker>(
  () => createDocumentPicker(),
  'documentPicker',
);
