/**
 * Real sync nodes (child processes, their output captured) against the PostgreSQL and Redis that
 * the test script or .ci/run started, real providers, and a raw socket for what a provider would
 * never send.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { HocuspocusProvider } from '@hocuspocus/provider';
import * as encoding from 'lib0/encoding';
import WebSocket from 'ws';
import * as Y from 'yjs';

import { documentNameForCode, makeSyncCode } from '../sync_code.ts';

// From the repository's root, where every runner of these helpers starts (npm scripts, node --test,
// Playwright, the benchmarks). Not import.meta: Playwright loads this file as CommonJS.
const NODE_SCRIPT = path.resolve('server/node.ts');

export const databaseUrl = required('SYNC_TEST_DATABASE_URL', process.env.SYNC_TEST_DATABASE_URL);
export const redisUrl = required('SYNC_TEST_REDIS_URL', process.env.SYNC_TEST_REDIS_URL);

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run these tests with \`npm run test:sync\`, which starts
the PostgreSQL and Redis they need`);
  }
  return value;
}

/** Everything every node printed, for the check that no code ever shows up in it. */
export const allOutput: string[] = [];
/** Every code a test used, the right ones and the wrong ones. */
export const codesUsed: string[] = [];

export function newCode(): string {
  const code = makeSyncCode(randomBytes(16));
  codesUsed.push(code);
  return code;
}

export function nameOf(code: string): string {
  return documentNameForCode(code)!;
}

export async function waitFor(
  what: string,
  condition: () => boolean | Promise<boolean>,
  ms = 15_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Every node still running, so that a failed test leaves none behind. */
export const running = new Set<NodeProcess>();

export type NodeProcess = {
  /** The node's process id, for what it uses (memory) in the benchmark. */
  pid: number;
  port: number;
  url: string;
  output: () => string;
  alive: () => boolean;
  stop: () => Promise<void>;
};

export async function startNode(env: Record<string, string> = {}): Promise<NodeProcess> {
  const child: ChildProcess = spawn(process.execPath, [NODE_SCRIPT], {
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      SYNC_DATABASE_URL: databaseUrl,
      SYNC_PORT: '0',
      SYNC_STORE_DEBOUNCE_MS: '50',
      SYNC_STORE_MAX_DEBOUNCE_MS: '200',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  const record = (chunk: Buffer) => {
    output += chunk.toString();
    allOutput.push(chunk.toString());
  };
  child.stdout!.on('data', record);
  child.stderr!.on('data', record);
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  await waitFor('the node to listen', () => {
    if (exited) throw new Error(`The node exited at start:\n${output}`);
    return /listening on [\d.]+:\d+/.test(output);
  });
  const port = Number(/listening on [\d.]+:(\d+)/.exec(output)![1]);
  const node: NodeProcess = {
    pid: child.pid!,
    port,
    url: `ws://127.0.0.1:${port}`,
    output: () => output,
    alive: () => !exited,
    stop: async () => {
      if (!exited) child.kill('SIGTERM');
      await exit;
      running.delete(node);
    },
  };
  running.add(node);
  return node;
}

export type Device = {
  doc: Y.Doc;
  courses: Y.Map<string>;
  provider: HocuspocusProvider;
  refusal: Promise<string>;
  authenticated: Promise<void>;
  synced: Promise<void>;
  close: () => void;
};

/** A device opening `name` with `token`: by default the document its code opens. */
export function device(node: NodeProcess, code: string, name = nameOf(code)): Device {
  const doc = new Y.Doc();
  let refused!: (reason: string) => void;
  let synced!: () => void;
  let authenticated!: () => void;
  const authenticatedPromise = new Promise<void>((resolve) => (authenticated = resolve));
  const refusal = new Promise<string>((resolve) => (refused = resolve));
  const syncedPromise = new Promise<void>((resolve) => (synced = resolve));
  const provider = new HocuspocusProvider({
    url: node.url,
    name,
    token: code,
    document: doc,
    onAuthenticationFailed: ({ reason }) => refused(reason),
    onAuthenticated: () => authenticated(),
    onSynced: () => synced(),
  });
  return {
    doc,
    courses: doc.getMap<string>('courses'),
    provider,
    refusal,
    authenticated: authenticatedPromise,
    synced: syncedPromise,
    close: () => provider.destroy(),
  };
}

/** Waits until the device has synced and has no edit the server has not acknowledged. */
export async function settled(device: Device): Promise<void> {
  await device.synced;
  await waitFor('the edits to reach the server', () => !device.provider.hasUnsyncedChanges);
}

export type RawSocket = {
  socket: WebSocket;
  closed: Promise<{ code: number; reason: string }>;
  received: Uint8Array[];
};

export async function rawSocket(node: NodeProcess): Promise<RawSocket> {
  const socket = new WebSocket(node.url);
  const received: Uint8Array[] = [];
  socket.on('message', (data: Buffer) => received.push(new Uint8Array(data)));
  // A socket the server closes mid-send reports an error too; the close is what tests look at.
  socket.on('error', () => {});
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, closed, received };
}

// Hocuspocus's framing: the document name, the message type, then the type's own fields.
const AUTH = 2;
const TOKEN = 0;
const QUERY_AWARENESS = 3;
const SYNC = 0;
const SYNC_UPDATE = 2;

function message(name: string, write: (encoder: encoding.Encoder) => void): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, name);
  write(encoder);
  return encoding.toUint8Array(encoder);
}

export const authMessage = (name: string, token: string) =>
  message(name, (e) => {
    encoding.writeVarUint(e, AUTH);
    encoding.writeVarUint(e, TOKEN);
    encoding.writeVarString(e, token);
  });

export const queryAwarenessMessage = (name: string) =>
  message(name, (e) => encoding.writeVarUint(e, QUERY_AWARENESS));

export const updateMessage = (name: string, update: Uint8Array) =>
  message(name, (e) => {
    encoding.writeVarUint(e, SYNC);
    encoding.writeVarUint(e, SYNC_UPDATE);
    encoding.writeVarUint8Array(e, update);
  });
