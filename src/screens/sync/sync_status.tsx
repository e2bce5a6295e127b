import { StyleSheet, Text, View } from 'react-native';

import type { SyncState, SyncStopReason } from '@/sync/sync.types';
import { colors, fonts } from '@/theme';

export const SYNCED_TEXT = 'Synced';
export const OFFLINE_TEXT = 'Offline: changes are kept on this device and sent when it is back';

const STOPPED_BECAUSE: Record<SyncStopReason, string> = {
  unreachable: 'the sync server cannot be reached',
  'code-refused': 'the server no longer accepts this sync code',
  'too-large': 'your courses are more than the server keeps',
  storage: 'this device could not store the changes that arrived',
};

/** What is said of `state`, or null when there is nothing to say (off, or still connecting). */
export function syncStatusText(state: SyncState): string | null {
  switch (state.kind) {
    case 'synced':
      return SYNCED_TEXT;
    case 'offline':
      return OFFLINE_TEXT;
    case 'stopped':
      return `Sync stopped: ${STOPPED_BECAUSE[state.reason]}`;
    default:
      return null;
  }
}

/**
 * Where sync stands, in one line that screen readers announce politely as it changes. The line is
 * there (empty) while there is nothing to say yet, so that the first thing said is announced too.
 */
export function SyncStatusLine({ state, quiet = false }: { state: SyncState; quiet?: boolean }) {
  const text = syncStatusText(state);
  const stopped = state.kind === 'stopped';
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="sync-status">
      {text !== null && (
        <Text style={[quiet ? styles.quiet : styles.plain, stopped && styles.stopped]}>{text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { fontSize: 16, fontFamily: fonts.regular, color: colors.black },
  quiet: {
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.quietText,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  stopped: { color: colors.redText },
});
