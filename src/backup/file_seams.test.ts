// The phone side of the file seams, with Expo's native modules replaced by recording fakes.
const mockFiles = new Map<string, string | Uint8Array>();

// Jest hoists these mock calls above the imports, and their factories may reach file-level
// variables only when the names begin with `mock`. The fake touches `mockFiles` only inside its
// methods, which run once the map exists.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    /**
     * Throws unless `create` ran first, so a save that leaves out that step fails its test.
     */
    write(content: string) {
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.set(this.uri, content);
    }
    async bytes() {
      const content = mockFiles.get(this.uri);
      if (content === undefined) throw new Error('no such file');
      return typeof content === 'string' ? new TextEncoder().encode(content) : content;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// Has no default answer, so each test that calls `pickFile` must queue a result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/* eslint-disable import/first */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { files } from './files';
/* eslint-enable import/first */

beforeEach(() => {
  mockFiles.clear();
  // Forgets the recorded calls but keeps the implementations passed to `jest.fn`, so sharing stays
  // available by default.
  jest.clearAllMocks();
});

describe('saveTextFile on a phone', () => {
  it('writes the file to the cache and opens the share sheet with it', async () => {
    await expect(
      files.saveTextFile({
        name: 'quillora-courses.csv',
        mimeType: 'text/csv',
        text: 'name,hours,grade\r\n',
      }),
    ).resolves.toBe('shared');
    expect(mockFiles.get('file:///cache/quillora-courses.csv')).toBe('name,hours,grade\r\n');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/quillora-courses.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'quillora-courses.csv',
    });
  });

  it('says so when the phone cannot share a file', async () => {
    // Holds for one call only; later tests get the default `true` again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(
      files.saveTextFile({ name: 'a.csv', mimeType: 'text/csv', text: '' }),
    ).rejects.toThrow('this phone offers no way to share a file');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('pickFile on a phone', () => {
  const accept = { mimeTypes: ['text/csv'], extensions: ['.csv'] };

  it('yields null when the picker is cancelled', async () => {
    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(files.pickFile(accept)).resolves.toBeNull();
  });

  it('yields the chosen file, read from its copy in the cache', async () => {
    // Stands for the copy the picker made. It must lie under the same uri as the asset below,
    // since `bytes()` looks it up there when called.
    mockFiles.set('file:///cache/picked.csv', 'name,hours,grade\r\nA,1,2\r\n');
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'courses.csv', size: 24, uri: 'file:///cache/picked.csv', lastModified: 0 }],
    });
    const file = await files.pickFile(accept);
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['text/csv'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    // The size is the one the picker reports; it is not measured from the content.
    expect(file).toMatchObject({ name: 'courses.csv', size: 24 });
    expect(new TextDecoder().decode(await file!.bytes())).toBe('name,hours,grade\r\nA,1,2\r\n');
  });
});
