import { type DocumentPicker, type PickedDocument } from '@/core/platform/document_picker';

/**
 * A hidden file input. The picked file is known by a blob: URI, which the upload reads; the browser reports
 * a closed dialog through the input's "cancel" event.
 */
export function createDocumentPicker(): DocumentPicker {
  return {
    pickDocument(extensions) {
      return new Promise<PickedDocument | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((e) => `.${e}`).join(',');
        input.style.display = 'none';
        const finish = (picked: PickedDocument | null) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { name: file.name, path: URL.createObjectURL(file) } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
