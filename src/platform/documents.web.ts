import type { DocumentsDirectory } from './documents.types';

/** On web expo-sqlite keeps databases in the origin's private storage; there is no directory. */
export const documentsDirectory: DocumentsDirectory = async () => undefined;
