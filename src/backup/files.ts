import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { Files, PickedFile, SavedFile } from './files.types';

export const files = {
  /** The system's document picker; the file is copied into the cache, where it can be read. */
  async pickFile({ mimeTypes }): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: mimeTypes,
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      name: asset.name,
      size: asset.size ?? null,
      bytes: () => new File(asset.uri).bytes(),
    };
  },

  /**
   * The file is written to the app's cache (UTF-8), then offered through the share sheet, from
   * which the student saves it to Files or Drive or sends it on.
   */
  async saveTextFile({ name, mimeType, text }): Promise<SavedFile> {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('this phone offers no way to share a file');
    }
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
    });
    return 'shared';
  },
} satisfies Files;
