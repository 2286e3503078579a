import { type DocumentPicker, type PickedDocument } from '@/core/platform/document_picker';

/**
 * Answers each pick with the next queued answer (none when the queue is empty: a cancel); records the
 * extensions asked for.
 */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: (readonly string[])[] = [];
  readonly answers: (PickedDocument | null)[] = [];

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.requests.push(extensions);
    return this.answers.shift() ?? null;
  }
}
