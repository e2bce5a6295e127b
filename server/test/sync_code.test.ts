import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  SYNC_CODE_BYTES,
  documentNameForCode,
  formatSyncCode,
  makeSyncCode,
  parseSyncCode,
} from '../sync_code.ts';

describe('sync codes', () => {
  it('keeps all 128 random bits, in groups of four', () => {
    const random = randomBytes(SYNC_CODE_BYTES);
    const code = makeSyncCode(random);
    assert.match(code, /^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
    assert.deepEqual(parseSyncCode(code), new Uint8Array(random));
    // The bytes at both ends count: a code is not a prefix of its randomness.
    for (const at of [0, SYNC_CODE_BYTES - 1]) {
      const other = Buffer.from(random);
      other[at] ^= 1;
      assert.notEqual(makeSyncCode(other), code);
    }
  });

  it('refuses fewer random bytes than a code needs', () => {
    assert.throws(() => makeSyncCode(randomBytes(SYNC_CODE_BYTES - 1)), RangeError);
  });

  it('reads a code however it was typed', () => {
    const code = makeSyncCode(randomBytes(SYNC_CODE_BYTES));
    const typed = code.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');
    assert.equal(formatSyncCode(typed), code);
    assert.equal(documentNameForCode(typed), documentNameForCode(code));
  });

  it('catches a mistyped character, a missing one and text that is no code', () => {
    // Fixed bytes: ten check bits miss about one typo in a thousand, so a random code would let
    // this fail now and then.
    const code = makeSyncCode(Buffer.from('6c9f0e2a41d87b35c0f9a2e4d1b86f37', 'hex'));
    const chars = code.replace(/-/g, '');
    let caught = 0;
    for (let at = 0; at < chars.length; at++) {
      const wrong = chars[at] === 'A' ? 'B' : 'A';
      if (parseSyncCode(chars.slice(0, at) + wrong + chars.slice(at + 1)) === null) caught++;
    }
    assert.equal(caught, chars.length);
    for (const text of [
      chars.slice(1),
      '',
      'not a code at all',
      chars + 'A',
      `${chars}`.replace(/./, 'U'),
    ]) {
      assert.equal(parseSyncCode(text), null, text);
      assert.equal(documentNameForCode(text), null, text);
    }
  });

  it('names a document by a one-way hash of the code', () => {
    const code = makeSyncCode(randomBytes(SYNC_CODE_BYTES));
    const name = documentNameForCode(code)!;
    assert.match(name, /^[0-9a-f]{64}$/);
    assert.equal(documentNameForCode(code), name);
    assert.ok(!name.toUpperCase().includes(code.replace(/-/g, '').slice(0, 8)));
    assert.notEqual(documentNameForCode(makeSyncCode(randomBytes(SYNC_CODE_BYTES))), name);
    // A name is not itself a code, so it cannot be turned around and used as one.
    assert.equal(documentNameForCode(name), null);
  });
});
