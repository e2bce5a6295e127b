/** An id across devices: 128 random bits, as 32 hex digits. */
export function uidOf(random: Uint8Array): string {
  return Array.from(random.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
