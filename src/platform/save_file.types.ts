/** Where a file went: downloaded by the browser, or handed to the system share sheet. */
export type SavedFile = 'downloaded' | 'shared';

/** A text file the user takes out of the app, under this name and media type. */
export type TextFile = { name: string; mimeType: string; text: string };

/** Hands a text file to the user: a download on the web, the share sheet on a phone. */
export type SaveTextFile = (file: TextFile) => Promise<SavedFile>;
