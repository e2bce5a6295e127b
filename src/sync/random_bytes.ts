// Phones: Hermes has no crypto.getRandomValues; expo-crypto takes the bytes from the system.
import { getRandomBytes } from 'expo-crypto';

import { uidOf } from './uid';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}

export const newUid = () => uidOf(randomBytes(16));
