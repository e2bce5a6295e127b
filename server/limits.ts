/**
 * What one connection may cost a node. The frame size is enforced by the WebSocket server itself
 * (maxPayload); the rest lives here.
 */
import type { Extension } from '@hocuspocus/server';
import * as decoding from 'lib0/decoding';
import * as Y from 'yjs';

/**
 * A refusal Hocuspocus passes on to the client as a close code and reason. Its message stays
 * empty: Hocuspocus logs a hook's error only when it has one, and a refusal is not a fault.
 */
export class Refusal extends Error {
  code: number;
  reason: string;
  constructor(code: number, reason: string) {
    super('');
    this.code = code;
    this.reason = reason;
  }
}

/** Close codes this node sends on its own (4000–4999 are the application's). */
export const CLOSE = {
  tooManyMessages: { code: 4429, reason: 'Too many messages' },
  documentTooLarge: { code: 4413, reason: 'Document too large' },
  forbidden: { code: 4403, reason: 'permission-denied' },
  textFrame: { code: 1003, reason: 'Binary messages only' },
} as const;

/**
 * A token bucket: `perSecond` messages a second on average, and as many at once after a quiet
 * spell, so a device's sync handshake (a handful of messages) never trips it.
 */
export class RateLimiter {
  private tokens: number;
  private last: number;
  private readonly perSecond: number;

  constructor(perSecond: number, now = performance.now()) {
    this.perSecond = perSecond;
    this.tokens = perSecond;
    this.last = now;
  }

  take(now = performance.now()): boolean {
    this.tokens = Math.min(
      this.perSecond,
      this.tokens + ((now - this.last) * this.perSecond) / 1000,
    );
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

// Hocuspocus message types that carry a Yjs sync message, and the sync steps that carry an update.
const SYNC = 0;
const SYNC_REPLY = 4;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

/** The Yjs update a Hocuspocus message carries, or null for any other kind of message. */
export function updateInMessage(message: Uint8Array): Uint8Array | null {
  const decoder = decoding.createDecoder(message);
  decoding.readVarString(decoder);
  const type = decoding.readVarUint(decoder);
  if (type !== SYNC && type !== SYNC_REPLY) return null;
  const step = decoding.readVarUint(decoder);
  if (step !== SYNC_STEP_2 && step !== SYNC_UPDATE) return null;
  return decoding.readVarUint8Array(decoder);
}

/**
 * Refuses an update that would take a document's encoded state (what PostgreSQL stores) past
 * `maxBytes`; the document stays as it was, and the sender's connection to it is closed with
 * 4413. Measuring the state on every message would cost the whole document each time, so the size
 * is kept as a running sum of the updates applied since it was last measured (never less than the
 * real size: merging only drops what updates share), and measured exactly only when that sum says
 * the limit is near. Updates arriving from other nodes through Redis count too (onChange sees them).
 */
export function documentSizeLimit(
  maxBytes: number,
  onRefused: (documentName: string, size: number) => void,
): Extension {
  const sizes = new WeakMap<Y.Doc, number>();
  const measure = (doc: Y.Doc) => Y.encodeStateAsUpdate(doc).byteLength;
  return {
    extensionName: 'DocumentSizeLimit',
    async onChange({ document, update }) {
      const known = sizes.get(document);
      if (known !== undefined) sizes.set(document, known + update.byteLength);
    },
    async beforeHandleMessage({ document, documentName, update: message }) {
      const update = updateInMessage(message);
      if (!update) return;
      const estimate = sizes.get(document) ?? measure(document);
      sizes.set(document, estimate);
      if (estimate + update.byteLength <= maxBytes) return;
      const state = Y.encodeStateAsUpdate(document);
      sizes.set(document, state.byteLength);
      const after = Y.mergeUpdates([state, update]).byteLength;
      if (after <= maxBytes) return;
      onRefused(documentName, after);
      throw new Refusal(CLOSE.documentTooLarge.code, CLOSE.documentTooLarge.reason);
    },
  };
}
