/** The socket to the sync server, and a look at a document through it that changes nothing. */
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import * as Y from 'yjs';

import { documentNameForCode } from '../../server/sync_code';
import { viewOf } from './course_document';
import type { DocView } from './doc_view';
import { NOT_A_CODE, REFUSED, UNREACHABLE } from './sync_messages';

export type ConnectionOptions = {
  /** The sync server, ws:// or wss://. */
  serverUrl: string;
  /** A WebSocket class where the platform has none of its own (Node). */
  WebSocketPolyfill?: unknown;
  /** How long the server may stay out of reach before sync says it is stopped (default 60 s). */
  unreachableAfterMs?: number;
  /** The longest wait between two tries to reach the server (default 30 s). */
  retryMaxDelayMs?: number;
};

export const UNREACHABLE_AFTER_MS = 60_000;
const PREVIEW_WAIT_MS = 15_000;

export function socketTo(options: ConnectionOptions): HocuspocusProviderWebsocket {
  return new HocuspocusProviderWebsocket({
    url: options.serverUrl,
    WebSocketPolyfill: options.WebSocketPolyfill,
    maxDelay: options.retryMaxDelayMs ?? 30_000,
    // Sync keeps trying for as long as it is on; after a while it says the server is out of reach.
    maxAttempts: 0,
  });
}

/**
 * Opens the document of `code` with a throwaway copy, waits for the server's state, and yields
 * its view; changes nothing on either side. Fails in plain words.
 */
export function readDocument(code: string, options: ConnectionOptions): Promise<DocView> {
  const name = documentNameForCode(code);
  if (name === null) return Promise.reject(new Error(NOT_A_CODE));
  const doc = new Y.Doc();
  return new Promise<DocView>((resolve, reject) => {
    const socket = socketTo(options);
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name,
      token: code,
      document: doc,
    });
    const give = (error: Error | null) => {
      clearTimeout(timer);
      const view = viewOf(doc);
      provider.destroy();
      socket.destroy();
      doc.destroy();
      if (error) reject(error);
      else resolve(view);
    };
    // A student waits on this one: it gives up sooner than the running sync does.
    const timer = setTimeout(
      () => give(new Error(UNREACHABLE)),
      Math.min(options.unreachableAfterMs ?? UNREACHABLE_AFTER_MS, PREVIEW_WAIT_MS),
    );
    provider.on('synced', () => give(null));
    provider.on('authenticationFailed', () => give(new Error(REFUSED)));
    provider.attach();
  });
}
