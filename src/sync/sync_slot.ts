import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { DeviceSync, SyncState } from './sync.types';

/**
 * The device's sync as the app frame hands it to the screens. The frame opens it once the courses
 * store is there: until then `sync` is null; `failed` says it could not be loaded, `retry` asks
 * again.
 */
export type SyncSlot = {
  sync: DeviceSync | null;
  failed: boolean;
  retry: () => void;
};

export const SyncContext = createContext<SyncSlot>({
  sync: null,
  failed: false,
  retry: () => undefined,
});

const NOT_OPEN = (): null => null;
const NO_CHANGES = () => () => undefined;

/** Where sync stands, drawn again at each change; null until the frame has opened it. */
export function useSyncState(): SyncState | null {
  const { sync } = useContext(SyncContext);
  const subscribe = useCallback(
    (listener: () => void) => (sync ? sync.subscribe(listener) : NO_CHANGES()),
    [sync],
  );
  const read = useCallback(() => (sync ? sync.state() : NOT_OPEN()), [sync]);
  return useSyncExternalStore(subscribe, read, read);
}
