import { Paths } from 'expo-file-system';

/** The app's documents directory as a file system path (kept across runs and updates). */
export async function documentsDirectory(): Promise<string | undefined> {
  const uri = Paths.document.uri;
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}
