import * as ExpoDocumentPicker from 'expo-document-picker';
import mime from 'mime';

import { type DocumentPicker } from '@/core/platform/document_picker';

/** The system's file picker, limited by MIME type; the file is copied to the cache so uploads can read it. */
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocument(extensions) {
      const types = [...new Set(extensions.map((e) => mime.getType(e)).filter((t) => t !== null))];
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: types.length > 0 ? types : '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      // A closed picker may answer canceled: false with no assets.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      return { name: asset.name, path: asset.uri.length > 0 ? asset.uri : null };
    },
  };
}
