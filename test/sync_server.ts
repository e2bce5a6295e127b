/**
 * A sync server in the test's own process: Hocuspocus with the node's own code check and size
 * limit, its documents in a Map that outlives a stop, so a server can go away and come back on the
 * same port with what it held, as a node behind the load balancer would.
 */
import { createServer } from 'node:http';

import { Database } from '@hocuspocus/extension-database';
import { Hocuspocus } from '@hocuspocus/server';
import WebSocket, { WebSocketServer } from 'ws';

import { CLOSE, documentSizeLimit, Refusal } from '../server/limits';
import { documentNameForCode } from '../server/sync_code';

export type TestSyncServer = {
  url: string;
  port: number;
  /** Goes away as a node that dies does: every socket cut, nothing said first. */
  stop(): Promise<void>;
};

export type TestServerOptions = {
  port?: number;
  /** Refuses every code, as a server that no longer accepts a device's code does. */
  refuseAll?: boolean;
  maxDocumentBytes?: number;
};

export const documents = new Map<string, Uint8Array>();

export async function startSyncServer(options: TestServerOptions = {}): Promise<TestSyncServer> {
  const hocuspocus = new Hocuspocus({
    quiet: true,
    debounce: 0,
    maxDebounce: 0,
    extensions: [
      documentSizeLimit(options.maxDocumentBytes ?? 1024 * 1024, () => undefined),
      new Database({
        fetch: async ({ documentName }) => documents.get(documentName) ?? null,
        store: async ({ documentName, state }) => {
          documents.set(documentName, state);
        },
      }),
    ],
    async onAuthenticate({ token, documentName }) {
      if (options.refuseAll || documentNameForCode(token) !== documentName) {
        throw new Refusal(CLOSE.forbidden.code, CLOSE.forbidden.reason);
      }
    },
  });
  const http = createServer();
  const sockets = new WebSocketServer({ server: http });
  sockets.on('connection', (socket, request) => {
    const client = hocuspocus.handleConnection(socket, new Request(`http://test${request.url}`));
    socket.on('message', (data: Buffer) => client.handleMessage(new Uint8Array(data)));
    socket.on('close', (code, reason) => client.handleClose({ code, reason: reason.toString() }));
  });
  await new Promise<void>((resolve) => http.listen(options.port ?? 0, '127.0.0.1', resolve));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    stop: async () => {
      // What the server held of each document is stored as the documents unload.
      hocuspocus.flushPendingStores();
      sockets.clients.forEach((socket) => socket.terminate());
      await new Promise((resolve) => sockets.close(resolve));
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

/** Node has no WebSocket of the browser's kind in jest's environment: the provider is given ws. */
export const WebSocketPolyfill = WebSocket;
