/**
 * A sync node's settings, all from the environment, each with a default fit for development on
 * one machine. Anything that is set but not understood stops the node at start, not at the first
 * student who runs into it.
 */
import { hostname } from 'node:os';

export type SyncSettings = {
  /** Where the node listens. Behind a load balancer this stays loopback or a private address. */
  host: string;
  /** 0 lets the system choose (the node logs the port it got). */
  port: number;
  /** PostgreSQL, where every document is kept. */
  databaseUrl: string;
  /** Redis, linking the nodes that serve the same documents; unset for a node on its own. */
  redisUrl: string | null;
  /** Tells nodes apart in the log and on Redis. */
  nodeName: string;
  /** A bigger WebSocket frame closes the connection (1009) before any of it is read. */
  maxMessageBytes: number;
  /** An update that would take a document's stored state past this is refused. */
  maxDocumentBytes: number;
  /** Messages one connection may send per second (and in one burst); more closes it (4429). */
  maxMessagesPerSecond: number;
  /** How long edits gather before the document is written to PostgreSQL, and the longest wait. */
  storeDebounceMs: number;
  storeMaxDebounceMs: number;
};

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  maxMessageBytes: 2 * 1024 * 1024,
  maxDocumentBytes: 1024 * 1024,
  maxMessagesPerSecond: 50,
  storeDebounceMs: 2000,
  storeMaxDebounceMs: 10_000,
};

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SyncSettings {
  const databaseUrl = env.SYNC_DATABASE_URL;
  if (!databaseUrl) {
    throw new Error(
      'SYNC_DATABASE_URL is not set: give the PostgreSQL to keep documents in, ' +
        'or run `npm run sync-server`, which makes a local one',
    );
  }
  const port = integer(env, 'SYNC_PORT', DEFAULTS.port, 0);
  return {
    host: env.SYNC_HOST || DEFAULTS.host,
    port,
    databaseUrl,
    redisUrl: env.SYNC_REDIS_URL || null,
    nodeName: env.SYNC_NODE_NAME || `${hostname()}-${process.pid}`,
    maxMessageBytes: integer(env, 'SYNC_MAX_MESSAGE_BYTES', DEFAULTS.maxMessageBytes, 1024),
    maxDocumentBytes: integer(env, 'SYNC_MAX_DOCUMENT_BYTES', DEFAULTS.maxDocumentBytes, 1024),
    maxMessagesPerSecond: integer(
      env,
      'SYNC_MAX_MESSAGES_PER_SECOND',
      DEFAULTS.maxMessagesPerSecond,
      1,
    ),
    storeDebounceMs: integer(env, 'SYNC_STORE_DEBOUNCE_MS', DEFAULTS.storeDebounceMs, 0),
    storeMaxDebounceMs: integer(env, 'SYNC_STORE_MAX_DEBOUNCE_MS', DEFAULTS.storeMaxDebounceMs, 0),
  };
}
