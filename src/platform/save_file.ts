import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SaveTextFile } from './save_file.types';

/**
 * The file is written to the app's cache (UTF-8), then offered through the share sheet, from
 * which the student saves it to Files or Drive or sends it on.
 */
export const saveTextFile: SaveTextFile = async ({ name, mimeType, text }) => {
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
};
