/** expo-file-system for jest: the documents directory is a temporary folder the test chooses. */
const state = ((globalThis as { __documents?: { dir: string | null } }).__documents ??= {
  dir: null,
});

export function setDocumentsDirectory(dir: string | null): void {
  state.dir = dir;
}

export const Paths = {
  get document() {
    if (!state.dir) throw new Error('No documents directory: call withTemporaryDocuments() first.');
    return { uri: `file://${state.dir}/` };
  },
};
