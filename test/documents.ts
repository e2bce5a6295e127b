import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDocumentsDirectory } from './stubs/expo-file-system';
import { stub } from './stubs/expo-sqlite';

/**
 * Gives each test a fresh, empty documents directory and ends every database connection after it,
 * as the end of the app's process would. Returns a getter for the current directory.
 */
export function withTemporaryDocuments(): () => string {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-'));
    setDocumentsDirectory(dir);
  });
  afterEach(() => {
    stub.reset();
    setDocumentsDirectory(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return () => dir;
}
