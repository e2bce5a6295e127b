// Files the user takes out of the app or brings into it.

/** A file the user chose: its name, its size in bytes where known, and a way to read it. */
export type PickedFile = { name: string; size: number | null; bytes(): Promise<Uint8Array> };

/** Lets the user choose one file of these media types (or extensions); null when they cancel. */
export type PickFile = (accept: {
  mimeTypes: string[];
  extensions: string[];
}) => Promise<PickedFile | null>;

/** Where a file went: downloaded by the browser, or handed to the system share sheet. */
export type SavedFile = 'downloaded' | 'shared';

/** A text file the user takes out of the app, under this name and media type. */
export type TextFile = { name: string; mimeType: string; text: string };

/** Hands a text file to the user: a download on the web, the share sheet on a phone. */
export type SaveTextFile = (file: TextFile) => Promise<SavedFile>;
