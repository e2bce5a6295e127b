// expo-sqlite's storage pool on the web, as npm installs it with the app's patch (patches/): a
// failure of the browser's file calls reaches SQLite as a result code, never as an exception
// unwinding through it, so the statement fails cleanly and the pool goes on once there is room.

/** The package lets nothing but its entry be imported by name: its files are reached by path. */
const WA_SQLITE = '../../node_modules/expo-sqlite/web/wa-sqlite';

type Pool = {
  jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jTruncate(fileId: number, size: number): number;
  jSync(fileId: number, flags: number): number;
};

const { AccessHandlePoolVFS } = require(`${WA_SQLITE}/AccessHandlePoolVFS.js`) as {
  AccessHandlePoolVFS: { create(name: string, module: object): Promise<Pool> };
};
const SQLite = require(`${WA_SQLITE}/sqlite-constants.js`) as Record<string, number>;

/** What the browser's file calls throw, while it has them throw. */
const browser: { refusal: Error | null } = { refusal: null };

/** A FileSystemSyncAccessHandle over bytes in memory, refusing every call that writes. */
class AccessHandle {
  bytes = new Uint8Array(0);
  read(buffer: Uint8Array, { at }: { at: number }): number {
    const part = this.bytes.subarray(at, at + buffer.byteLength);
    buffer.set(part);
    return part.byteLength;
  }
  write(buffer: Uint8Array, { at }: { at: number }): number {
    this.#mayWrite();
    if (at + buffer.byteLength > this.bytes.byteLength) this.#resize(at + buffer.byteLength);
    this.bytes.set(buffer, at);
    return buffer.byteLength;
  }
  truncate(size: number): void {
    this.#mayWrite();
    this.#resize(size);
  }
  flush(): void {
    this.#mayWrite();
  }
  getSize(): number {
    return this.bytes.byteLength;
  }
  close(): void {}
  #mayWrite() {
    if (browser.refusal) throw browser.refusal;
  }
  #resize(size: number) {
    const bytes = new Uint8Array(size);
    bytes.set(this.bytes.subarray(0, size));
    this.bytes = bytes;
  }
}

/** The origin's private folder, holding the pool's files. */
function privateFolder() {
  const files = new Map<
    string,
    { kind: 'file'; createSyncAccessHandle(): Promise<AccessHandle> }
  >();
  const file = () => {
    const handle = new AccessHandle();
    return { kind: 'file' as const, createSyncAccessHandle: async () => handle };
  };
  const folder = {
    kind: 'directory' as const,
    async getDirectoryHandle() {
      return folder;
    },
    async getFileHandle(name: string) {
      if (!files.has(name)) files.set(name, file());
      return files.get(name)!;
    },
    async *[Symbol.asyncIterator]() {
      yield* files.entries();
    },
  };
  return folder;
}

const QUOTA = new DOMException(
  'The operation failed because of a full quota.',
  'QuotaExceededError',
);
const CLOSED = new DOMException('The access handle was closed.', 'InvalidStateError');
const FILE_ID = 1;
const PAGE = new Uint8Array(4096).fill(0x78);

async function poolWithDatabase(): Promise<Pool> {
  const folder = privateFolder();
  Object.defineProperty(globalThis.navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => folder },
  });
  const pool = await AccessHandlePoolVFS.create('expo-sqlite', {});
  const flags = SQLite.SQLITE_OPEN_MAIN_DB! | SQLite.SQLITE_OPEN_CREATE!;
  expect(pool.jOpen('/gpa', FILE_ID, flags, new DataView(new ArrayBuffer(4)))).toBe(
    SQLite.SQLITE_OK,
  );
  expect(pool.jWrite(FILE_ID, PAGE, 0)).toBe(SQLite.SQLITE_OK);
  return pool;
}

afterEach(() => {
  browser.refusal = null;
  delete (globalThis.navigator as { storage?: unknown }).storage;
});

describe("the storage pool, when the browser's file calls throw", () => {
  it.each<[string, Error, (pool: Pool) => number, string]>([
    ['a write, for a full quota', QUOTA, (pool) => pool.jWrite(FILE_ID, PAGE, 4096), 'SQLITE_FULL'],
    [
      'a growing truncate, for a full quota',
      QUOTA,
      (pool) => pool.jTruncate(FILE_ID, 1 << 20),
      'SQLITE_FULL',
    ],
    [
      'a write, on a closed handle',
      CLOSED,
      (pool) => pool.jWrite(FILE_ID, PAGE, 4096),
      'SQLITE_IOERR_WRITE',
    ],
    ['a flush', CLOSED, (pool) => pool.jSync(FILE_ID, 0), 'SQLITE_IOERR_FSYNC'],
  ])('hands SQLite a result code for %s', async (_call, refusal, call, code) => {
    const pool = await poolWithDatabase();
    browser.refusal = refusal;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(call(pool)).toBe(SQLite[code]);
  });

  it('stores the same write once there is room again, keeping what was there', async () => {
    const pool = await poolWithDatabase();
    const next = new Uint8Array(4096).fill(0x79);
    browser.refusal = QUOTA;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(pool.jWrite(FILE_ID, next, 4096)).toBe(SQLite.SQLITE_FULL);

    browser.refusal = null;
    expect(pool.jWrite(FILE_ID, next, 4096)).toBe(SQLite.SQLITE_OK);
    const read = new Uint8Array(8192);
    expect(pool.jRead(FILE_ID, read, 0)).toBe(SQLite.SQLITE_OK);
    expect(read).toEqual(new Uint8Array([...PAGE, ...next]));
  });
});
