/*
 * Turns the URI of Expo's documents directory into a plain file system path.
 */
import { Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './documents.types';

export const documentsDirectory: DocumentsDirectory = async () => {
  const uri = Paths.document.uri;
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
};
