/**
 * What yjs's helper library (lib0) asks of 'isomorphic-webcrypto' on phones, where that package is
 * not installed: secure random values, from expo-crypto. lib0 uses them for a document's client id
 * and nothing else here; it never asks for `subtle`.
 */
import { getRandomValues } from 'expo-crypto';

const webcrypto = {
  ensureSecure: () => undefined,
  subtle: undefined,
  getRandomValues: <T extends Uint8Array>(array: T): T => getRandomValues(array),
};

export default webcrypto;
