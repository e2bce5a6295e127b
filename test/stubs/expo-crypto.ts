/**
 * expo-crypto for jest: secure random bytes from Node's crypto. jest-expo's automatic mock answers
 * with nothing, which would give every document and every course the same "random" id.
 */
import { randomFillSync } from 'node:crypto';

export function getRandomValues<T extends Uint8Array>(array: T): T {
  randomFillSync(array);
  return array;
}

export function getRandomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
