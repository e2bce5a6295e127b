/**
 * The sync code: the one secret a student's devices share. A device makes it from random bytes,
 * shows it in groups for typing or scanning on another device, and sends it only inside the sync
 * socket's auth message. The document a device asks for is named by a one-way hash of the code, so
 * the name can be logged and stored while the code itself is never kept anywhere on the server.
 *
 * Pure TypeScript with no platform calls: the app (Hermes, the web) and the sync server (Node)
 * import the same derivation, and the caller supplies the random bytes (crypto.getRandomValues
 * or expo-crypto on a device).
 */
import { sha256 } from '@noble/hashes/sha2';

/** 128 random bits: out of reach of guessing, and still short enough to type. */
export const SYNC_CODE_BYTES = 16;

// Crockford's base 32: no I, L, O or U, so a code read aloud or typed by hand is hard to get wrong.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const LOOKALIKES: Record<string, string> = { O: '0', I: '1', L: '1' };

// 16 bytes fill 26 characters (130 bits, the last 2 always zero); two more characters of checksum
// catch a typo before a device opens (and fills) the document of a code nobody has.
const DATA_CHARS = 26;
const CHECK_CHARS = 2;
const CODE_CHARS = DATA_CHARS + CHECK_CHARS;
const GROUP = 4;

// Changing this renames every student's document: a new version means a new prefix and a move.
const NAME_PREFIX = new TextEncoder().encode('quillora-sync-v1:');

function toBase32(bytes: Uint8Array, chars: number): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5 && out.length < chars) {
      bits -= 5;
      out += ALPHABET[(buffer >> bits) & 31];
    }
    buffer &= (1 << bits) - 1;
  }
  if (out.length < chars && bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

function checkChars(bytes: Uint8Array): string {
  return toBase32(sha256(bytes).subarray(0, 2), CHECK_CHARS);
}

function groups(chars: string): string {
  return chars.match(new RegExp(`.{1,${GROUP}}`, 'g'))!.join('-');
}

/** A new code from `random` (at least SYNC_CODE_BYTES bytes from a secure source), in groups. */
export function makeSyncCode(random: Uint8Array): string {
  if (random.length < SYNC_CODE_BYTES) {
    throw new RangeError(`A sync code needs ${SYNC_CODE_BYTES} random bytes`);
  }
  const bytes = random.slice(0, SYNC_CODE_BYTES);
  return groups(toBase32(bytes, DATA_CHARS) + checkChars(bytes));
}

/**
 * The code's bytes, or null when `text` is not a code: wrong length, a character outside the
 * alphabet, or a checksum that does not match. Case, spaces, dashes and the look-alikes O, I and L
 * are forgiven.
 */
export function parseSyncCode(text: string): Uint8Array | null {
  const chars = text
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/[OIL]/g, (c) => LOOKALIKES[c]);
  if (chars.length !== CODE_CHARS) return null;
  const bytes = new Uint8Array(SYNC_CODE_BYTES);
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < DATA_CHARS; i++) {
    const value = ALPHABET.indexOf(chars[i]);
    if (value < 0) return null;
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      if (at < SYNC_CODE_BYTES) bytes[at++] = (buffer >> bits) & 0xff;
      buffer &= (1 << bits) - 1;
    }
  }
  // The 2 bits past the 128th are padding: a code with them set was not made here.
  if (buffer !== 0) return null;
  return chars.slice(DATA_CHARS) === checkChars(bytes) ? bytes : null;
}

/** The code in its canonical grouped form, or null when `text` is not a code. */
export function formatSyncCode(text: string): string | null {
  const bytes = parseSyncCode(text);
  return bytes && groups(toBase32(bytes, DATA_CHARS) + checkChars(bytes));
}

/**
 * The name of the document that `code` opens (64 hex digits), or null when `code` is not a code.
 * One-way: knowing a name gives no way back to the code that opens it.
 */
export function documentNameForCode(code: string): string | null {
  const bytes = parseSyncCode(code);
  if (!bytes) return null;
  const input = new Uint8Array(NAME_PREFIX.length + bytes.length);
  input.set(NAME_PREFIX);
  input.set(bytes, NAME_PREFIX.length);
  return Array.from(sha256(input), (b) => b.toString(16).padStart(2, '0')).join('');
}
