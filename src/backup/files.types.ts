// Files the user takes out of the app or brings into it.

/** A file the user chose: its name, its size in bytes where known, and a way to read it. */
export type PickedFile = { name: string; size: number | null; bytes(): Promise<Uint8Array> };

/** Where a file went: downloaded by the browser, or handed to the system share sheet. */
export type SavedFile = 'downloaded' | 'shared';

/** A text file the user takes out of the app, under this name and media type. */
export type TextFile = { name: string; mimeType: string; text: string };

/** The media types and extensions a chooser offers. */
export type FileKinds = { mimeTypes: string[]; extensions: string[] };

/** How the app takes files out and brings them in, as each platform does it. */
export type Files = {
  /** Lets the user choose one file of these media types (or extensions); null when they cancel. */
  pickFile(accept: FileKinds): Promise<PickedFile | null>;
  /** Hands a text file to the user: a download on the web, the share sheet on a phone. */
  saveTextFile(file: TextFile): Promise<SavedFile>;
};
