/** A file the user chose: its name, its size in bytes where known, and a way to read it. */
export type PickedFile = { name: string; size: number | null; bytes(): Promise<Uint8Array> };

/** Lets the user choose one file of these media types (or extensions); null when they cancel. */
export type PickFile = (accept: {
  mimeTypes: string[];
  extensions: string[];
}) => Promise<PickedFile | null>;
