import * as SecureStore from 'expo-secure-store';

import type { Repository } from '@/repositories/repository';

import type { CodeKeeper } from './code_keeper.types';

/** Phones: the code in the system's keychain (iOS) or keystore (Android), for this file only. */
export function platformCodeKeeper(name: string, _repository: Repository): CodeKeeper {
  const key = `quillora-sync-code.${name}`;
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  return {
    read: () => SecureStore.getItemAsync(key, options),
    keep: (code) => SecureStore.setItemAsync(key, code, options),
    forget: () => SecureStore.deleteItemAsync(key, options),
  };
}
