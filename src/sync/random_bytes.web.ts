/*
 * Random bytes and the ids made of them, from the platform's own crypto.
 */
import { uidOf } from './uid';

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export const newUid = () => uidOf(randomBytes(16));
