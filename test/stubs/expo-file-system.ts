/*
 * Serves file reads, writes, moves and deletes from the real disk through Node's fs, with the
 * documents folder held in one shared state. That state sits on globalThis, so a module registry
 * made afresh still sees the folder chosen earlier. A folder must be set before the document path
 * is read, which throws otherwise.
 */
import fs from 'node:fs';

/** expo-file-system for jest: the documents directory is a temporary folder the test chooses. */
const state = ((globalThis as { __documents?: { dir: string | null } }).__documents ??= {
  dir: null,
});

export function setDocumentsDirectory(dir: string | null): void {
  state.dir = dir;
}

/** The documents directory the test chose (see withTemporaryDocuments). */
export function documentsDirectory(): string {
  if (!state.dir) throw new Error('No documents directory: call withTemporaryDocuments() first.');
  return state.dir;
}

export const Paths = {
  get document() {
    if (!state.dir) throw new Error('No documents directory: call withTemporaryDocuments() first.');
    return { uri: `file://${state.dir}/` };
  },
};

type UriLike = string | { uri: string };

/** The part of expo-file-system's File that the app uses, over real files. */
export class File {
  uri: string;

  constructor(...parts: UriLike[]) {
    this.uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+/, '')))
      .join('/');
  }

  private get path(): string {
    return decodeURIComponent(this.uri.replace(/^file:\/\//, ''));
  }

  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }

  async text(): Promise<string> {
    return fs.readFileSync(this.path, 'utf8');
  }

  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (destination.exists && !options.overwrite) {
      throw new Error(`Destination already exists: ${destination.uri}`);
    }
    fs.renameSync(this.path, destination.path);
    // The object follows the moved file: later reads or deletes through it act on the destination.
    this.uri = destination.uri;
  }

  delete(): void {
    fs.rmSync(this.path);
  }
}
