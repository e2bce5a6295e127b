import type { CoursesStore } from '@/courses/courses_store';
import { settings } from '@/settings';

import type { DeviceSync } from './sync.types';

/**
 * The device's sync over `store`, talking to this build's sync server. Fetched on demand by the
 * app frame, so the start-up script holds nothing of it; the engine behind it loads its own heavy
 * parts (the shared document, the socket) only once sync is on.
 */
export async function openSyncOver(store: CoursesStore): Promise<DeviceSync> {
  // The stand-in until the engine's own opener (openDeviceSync in ./device_sync) is in this branch:
  // the one line to switch.
  const { openDeviceSync } = await import('./device_sync_stand_in');
  return openDeviceSync(store, { serverUrl: settings.syncServerUrl });
}
