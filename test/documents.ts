import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDocumentsDirectory } from './stubs/expo-file-system';
import { stub } from './stubs/expo-sqlite';

/**
 * Gives the tests a fresh, empty documents directory, and ends every database connection after
 * them, as the end of the app's process would. With scope 'each' every test gets its own; with
 * 'file' the tests of the file share one (the app keeps its database handle for the whole
 * process, which is the test file's module registry). Returns a getter for the directory.
 */
export function withTemporaryDocuments(scope: 'each' | 'file' = 'each'): () => string {
  let dir = '';
  const before = scope === 'each' ? beforeEach : beforeAll;
  const after = scope === 'each' ? afterEach : afterAll;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-'));
    setDocumentsDirectory(dir);
  });
  after(() => {
    stub.reset();
    setDocumentsDirectory(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return () => dir;
}
