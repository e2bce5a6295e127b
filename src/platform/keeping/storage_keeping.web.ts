import { preferences } from './preferences';
import type { StorageKeeping } from './storage_keeping.types';

/**
 * Until the browser agrees to keep it, an origin's storage is "best effort": under disk pressure
 * the browser may evict it, courses and all, without asking the user.
 */
const REFUSED = 'refused';

let asking: Promise<void> | null = null;

function storageManager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

async function ask(): Promise<void> {
  const storage = storageManager();
  if (typeof storage?.persist !== 'function') return;
  try {
    if (await storage.persisted()) return;
    // Asked once: Firefox asks the user, and a refusal there is the user's own answer.
    if ((await preferences.read('storage.keeping')) === REFUSED) return;
    const kept = await storage.persist();
    await preferences.write('storage.keeping', kept ? 'kept' : REFUSED);
  } catch {
    // Not answered or not remembered: asked again at the next start, nothing said meanwhile.
  }
}

export const storageKeeping = {
  /** Asked once per start, right after the first course is stored or found stored. */
  askToKeepStorage: () => (asking ??= ask()),

  async storageMayBeCleared() {
    const storage = storageManager();
    if (typeof storage?.persisted !== 'function') return false;
    try {
      // The browser may have agreed since (an installed app, a bookmark): its present word counts.
      if (await storage.persisted()) return false;
    } catch {
      return false;
    }
    return (await preferences.read('storage.keeping')) === REFUSED;
  },
} satisfies StorageKeeping;
