import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickFile } from './pick_file.types';

/** The system's document picker; the file is copied into the cache, where it can be read. */
export const pickFile: PickFile = async ({ mimeTypes }) => {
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
};
