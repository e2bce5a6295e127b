/**
 * The app's documents directory as a file system path (kept across runs and updates), or undefined
 * where the platform keeps databases somewhere that has no path.
 */
export type DocumentsDirectory = () => Promise<string | undefined>;
