import { useSyncState } from '@/sync/sync_slot';

import { SyncStatusLine } from '../sync/sync_status';

/**
 * Where sync stands, in one quiet line over the list, only while sync is on: a student who never
 * syncs sees home as it always was.
 */
export function HomeSyncLine() {
  const state = useSyncState();
  if (state === null || state.kind === 'off') return null;
  return <SyncStatusLine state={state} quiet />;
}
