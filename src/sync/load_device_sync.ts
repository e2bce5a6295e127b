import type { CoursesStore } from '@/courses/courses_store';
import { settings } from '@/settings';

import type { DeviceSync } from './sync.types';

/**
 * The device's sync over `store`, talking to this build's sync server. Fetched on demand by the
 * app frame, so the start-up script holds nothing of it; the engine behind it loads its own heavy
 * parts (the shared document, the socket) only once sync is on.
 */
export async function openSyncOver(store: CoursesStore): Promise<DeviceSync> {
  const { openDeviceSync } = await import('./device_sync');
  return openDeviceSync(store, { serverUrl: settings.syncServerUrl });
}
