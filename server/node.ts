/**
 * One sync node: Hocuspocus serving each student's Yjs document over WebSocket, the documents kept
 * in PostgreSQL, and (with SYNC_REDIS_URL) live edits shared with the other nodes. Run it with
 * `node server/node.ts`; `npm run sync-server` also makes a local PostgreSQL for development.
 *
 * The WebSocket server is our own (ws, handed to Hocuspocus per socket) rather than Hocuspocus's
 * Server, so that every frame passes the rate limit before Hocuspocus reads it.
 */
import { createServer, type IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';

import { Database } from '@hocuspocus/extension-database';
import { Redis } from '@hocuspocus/extension-redis';
import { Hocuspocus, type Extension } from '@hocuspocus/server';
import { Redis as RedisClient } from 'ioredis';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { CLOSE, RateLimiter, Refusal, documentSizeLimit } from './limits.ts';
import { readSettings, type SyncSettings } from './settings.ts';
import { openDocumentStore } from './storage.ts';
import { documentNameForCode } from './sync_code.ts';

export type SyncNode = {
  /** The port it listens on (the one the system chose, for SYNC_PORT=0). */
  port: number;
  stop(): Promise<void>;
};

/** Document names are 64 hex digits; the log shows enough of one to follow a student's sessions. */
const short = (documentName: string) => documentName.slice(0, 12);

// How often the node pings each socket: a device that syncs nothing for a while still answers
// pings, and its pongs keep Hocuspocus from closing it as idle.
const PING_MS = 20_000;

function webRequest(request: IncomingMessage): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (Array.isArray(value)) value.forEach((v) => headers.append(name, v));
    else if (value !== undefined) headers.set(name, value);
  }
  return new Request(new URL(request.url ?? '/', 'http://sync.invalid'), { headers });
}

function bytes(data: RawData): Uint8Array {
  const buffer = Array.isArray(data)
    ? Buffer.concat(data)
    : data instanceof ArrayBuffer
      ? Buffer.from(data)
      : data;
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export async function startSyncNode(
  settings: SyncSettings,
  log: (line: string) => void = (line) => console.log(`[sync ${settings.nodeName}] ${line}`),
): Promise<SyncNode> {
  const store = await openDocumentStore(settings.databaseUrl);

  const extensions: Extension[] = [
    documentSizeLimit(settings.maxDocumentBytes, (name, size) =>
      log(`refused an update to ${short(name)}: it would be ${size} bytes`),
    ),
    new Database({
      fetch: ({ documentName }) => store.fetch(documentName),
      store: ({ documentName, state }) => store.store(documentName, state),
    }),
  ];
  if (settings.redisUrl) {
    const redisUrl = settings.redisUrl;
    extensions.unshift(
      new Redis({
        createClient: () => new RedisClient(redisUrl),
        identifier: settings.nodeName,
        prefix: 'quillora-sync',
      }),
    );
  }

  const hocuspocus = new Hocuspocus({
    name: settings.nodeName,
    quiet: true,
    debounce: settings.storeDebounceMs,
    maxDebounce: settings.storeMaxDebounceMs,
    extensions,
    // The token is the sync code itself. It is compared by what it derives to, and neither it
    // nor anything made from it other than the document name is logged or kept.
    async onAuthenticate({ token, documentName }) {
      if (documentNameForCode(token) !== documentName) {
        log(`refused a device for ${short(documentName)}: its code does not open it`);
        throw new Refusal(CLOSE.forbidden.code, CLOSE.forbidden.reason);
      }
    },
    async connected({ documentName }) {
      log(`a device opened ${short(documentName)}`);
    },
    async afterStoreDocument({ documentName }) {
      log(`stored ${short(documentName)}`);
    },
  });

  const http = createServer((request, response) => {
    // For the load balancer's health check; everything else is the WebSocket upgrade.
    response.writeHead(request.url === '/health' ? 200 : 404, { 'Content-Type': 'text/plain' });
    response.end(request.url === '/health' ? 'ok\n' : 'not found\n');
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: settings.maxMessageBytes });

  sockets.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const client = hocuspocus.handleConnection(socket, webRequest(request));
    const limiter = new RateLimiter(settings.maxMessagesPerSecond);
    let refused = false;

    socket.on('message', (data, isBinary) => {
      if (refused) return;
      if (!isBinary) {
        refused = true;
        socket.close(CLOSE.textFrame.code, CLOSE.textFrame.reason);
        return;
      }
      if (!limiter.take()) {
        refused = true;
        log('closed a connection that sent too many messages');
        socket.close(CLOSE.tooManyMessages.code, CLOSE.tooManyMessages.reason);
        return;
      }
      client.handleMessage(bytes(data));
    });
    socket.on('pong', () => client.touch());
    socket.on('close', (code, reason) => client.handleClose({ code, reason: reason.toString() }));
    // ws reports an oversized or broken frame here, then closes the socket (1009, 1002): that
    // close is the refusal, so there is nothing more to do than say it.
    socket.on('error', (error) => log(`closed a connection: ${error.message}`));
  });

  http.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  });

  const pings = setInterval(() => sockets.clients.forEach((socket) => socket.ping()), PING_MS);
  pings.unref();

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => resolve());
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  log(`listening on ${settings.host}:${port}${settings.redisUrl ? ', linked through Redis' : ''}`);

  let stopping: Promise<void> | undefined;
  const stop = async () => {
    clearInterval(pings);
    http.close();
    // Closing the document connections stores each document that has unsaved edits, then
    // unloads it; the sockets close after.
    hocuspocus.closeConnections();
    hocuspocus.flushPendingStores();
    for (let waited = 0; hocuspocus.getDocumentsCount() > 0 && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    sockets.clients.forEach((socket) => socket.close(1001, 'Server shutting down'));
    sockets.close();
    await hocuspocus.hooks('onDestroy', { instance: hocuspocus });
    await store.close();
    log('stopped');
  };
  return { port, stop: () => (stopping ??= stop()) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const node = await startSyncNode(readSettings());
  const shutDown = () => node.stop().then(() => process.exit(0));
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}
