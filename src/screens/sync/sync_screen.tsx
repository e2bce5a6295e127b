/*
 * Lets a user turn sync on, join with another device's code, see the code and status, and turn
 * sync off. The engine comes from context, and its state picks the parts: "off" shows the turn-on
 * button and the join form, while other states show the status, the code and the turn-off button.
 * The parts call the engine and keep just their own progress and error text; a success shows
 * through the state change that follows, which swaps the parts. Joining runs in order: check the
 * code here, preview it, confirm, join.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { parseSyncCode } from '../../../server/sync_code';

import { BackAppBar } from '@/components/app_bar';
import { DialogLayer } from '@/components/dialog/dialog_frame';
import { FilledButton } from '@/components/filled_button';
import { LabelledField } from '@/components/labelled_field';
import { SyncContext, useSyncState } from '@/sync/sync_slot';
import type { DeviceSync, JoinPreview } from '@/sync/sync.types';
import { colors, fonts } from '@/theme';

import { JoinDialog, TurnOffDialog } from './sync_dialogs';
import { SyncCodeView } from './sync_code_view';
import { SyncStatusLine } from './sync_status';

export const SYNC_TITLE = 'Sync devices';

/** The column's widest, as the planner's. */
const COLUMN = 640;

/**
 * The 28 characters make seven groups of four.
 */
export const NOT_A_CODE =
  'That is not a sync code. Check it against the one your other device shows: 28 letters and digits in groups of four.';
const NOT_LOADED = 'Sync could not be loaded. Check the connection, then try again.';
const NOT_TURNED_ON = 'Sync could not be turned on. Nothing has changed; try again.';
const NO_ANSWER = 'The sync server could not be reached. Check the connection, then try again.';

/** What went wrong, in the words the engine gave, or in general words where it gave none. */
function reasonOf(error: unknown, fallback: string): string {
  // Blank messages and thrown values that are not Errors get the fallback: `new Error(' ')` does,
  // while `new Error('Refused')` gives "Refused".
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

/** Sync between the student's devices: turn it on or join, then the code and where sync stands. */
export function SyncScreen() {
  // A null `sync` with `failed` false means there is neither an engine nor a failure yet, and the
  // column stays empty.
  const { sync, failed, retry } = useContext(SyncContext);
  const { width } = useWindowDimensions();
  // Leaves 16 points on each side of a narrow window: 360 gives 328, while 1000 gives the full
  // 640.
  const column = Math.min(COLUMN, width - 32);
  return (
    <View style={styles.screen}>
      <BackAppBar title={SYNC_TITLE} />
      <View role="main" style={styles.main}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={{ width: column, gap: 12 }}>
            {sync !== null ? (
              <SyncParts sync={sync} width={column} />
            ) : failed ? (
              <View role="alert" style={styles.failure}>
                <Text style={styles.error}>{NOT_LOADED}</Text>
                <FilledButton onPress={retry}>Try again</FilledButton>
              </View>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

function SyncParts({ sync, width }: { sync: DeviceSync; width: number }) {
  const state = useSyncState();
  if (state === null) return null;
  if (state.kind === 'off') return <SyncOff sync={sync} />;
  // "connecting", "offline" and "stopped" all come here, so the code and the way out stay in reach
  // without a connection. The parts keep their places between these states, so `SyncCode` does not
  // ask for the code again.
  return (
    <>
      <SyncStatusLine state={state} />
      <SyncCode sync={sync} width={width} />
      <TurnOff sync={sync} />
    </>
  );
}

/** The code this device syncs under, once the engine has given it. */
function SyncCode({ sync, width }: { sync: DeviceSync; width: number }) {
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the engine changes, so a late answer from the earlier engine is
    // dropped. A failed read leaves the code null, and nothing is drawn.
    let mounted = true;
    sync.code().then(
      (kept) => mounted && setCode(kept),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [sync]);
  return code === null ? null : <SyncCodeView code={code} width={width} />;
}

function SyncOff({ sync }: { sync: DeviceSync }) {
  const [turningOn, setTurningOn] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const turnOn = async () => {
    if (turningOn) return;
    setTurningOn(true);
    setProblem(null);
    try {
      // The state that follows draws the code.
      await sync.turnOn();
    } catch {
      // Just a failure ends the loading state here: after a success the state leaves "off", and
      // this whole part is replaced.
      setProblem(NOT_TURNED_ON);
      setTurningOn(false);
    }
  };
  return (
    <>
      <Text style={styles.text}>
        Sync keeps your courses the same on all your devices. Turn it on here to get a sync code,
        then give that code to your other devices. Your courses travel through Quillora&apos;s sync
        server, and any device with the code can open them: keep it to yourself.
      </Text>
      <FilledButton
        onPress={() => void turnOn()}
        loading={turningOn}
        uppercase={false}
        style={styles.button}
      >
        Turn on sync
      </FilledButton>
      {problem !== null && (
        <Text role="alert" style={styles.error}>
          {problem}
        </Text>
      )}
      <Text role="heading" aria-level={2} style={styles.heading}>
        Already syncing on another device?
      </Text>
      <JoinPart sync={sync} />
    </>
  );
}

/** The code typed, its preview, the confirmation, and the join. */
function JoinPart({ sync }: { sync: DeviceSync }) {
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  // Holds the previewed code beside its counts, so the join uses the code the user was asked about
  // and not whatever the field contains by then. Non-null means that the dialog is open.
  const [confirm, setConfirm] = useState<{ code: string; preview: JoinPreview } | null>(null);
  const [joining, setJoining] = useState(false);

  const ask = async () => {
    // The button and the keyboard's submit both lead here; a second one during a running preview
    // is ignored.
    if (asking) return;
    // Refused here, before anything goes out: the checksum catches a typo.
    if (parseSyncCode(typed) === null) {
      setProblem(NOT_A_CODE);
      return;
    }
    setAsking(true);
    setProblem(null);
    // Trims the ends and nothing else: " abcd efgh " goes out as "abcd efgh".
    const code = typed.trim();
    try {
      setConfirm({ code, preview: await sync.preview(code) });
    } catch (error) {
      setProblem(reasonOf(error, NO_ANSWER));
    }
    // Reached after an answer and after a refusal alike, so the button can be used again.
    setAsking(false);
  };
  const onCancel = useCallback(() => {
    // A running join cannot be called back from here, so the dialog stays until it ends.
    if (!joining) setConfirm(null);
  }, [joining]);
  const onJoin = useCallback(async () => {
    if (confirm === null || joining) return;
    setJoining(true);
    try {
      await sync.join(confirm.code);
    } catch (error) {
      // Appears under the field, which still holds the typed code for another try.
      setProblem(reasonOf(error, NO_ANSWER));
    }
    setJoining(false);
    // Closes the dialog after a failure too; otherwise it would stay open over the message.
    setConfirm(null);
  }, [confirm, joining, sync]);

  return (
    <>
      <LabelledField
        label="Code from your other device"
        placeholder="Such as 7K3M-…"
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          // The message was about the old text, so the first edit removes it.
          setProblem(null);
        }}
        error={problem}
        onSubmitEditing={() => void ask()}
      />
      <FilledButton
        onPress={() => void ask()}
        loading={asking}
        uppercase={false}
        style={styles.button}
      >
        Join
      </FilledButton>
      <DialogLayer>
        {confirm !== null && (
          <JoinDialog
            preview={confirm.preview}
            joining={joining}
            onCancel={onCancel}
            onJoin={() => void onJoin()}
          />
        )}
      </DialogLayer>
    </>
  );
}

/**
 * Turns sync off in two steps: the button opens the question, and its answer calls the engine.
 */
function TurnOff({ sync }: { sync: DeviceSync }) {
  const [asked, setAsked] = useState(false);
  const [turningOff, setTurningOff] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const onCancel = useCallback(() => {
    if (!turningOff) setAsked(false);
  }, [turningOff]);
  const onTurnOff = async () => {
    if (turningOff) return;
    setTurningOff(true);
    try {
      await sync.turnOff();
    } catch {
      setProblem('Sync could not be turned off. It is still on; try again.');
      // Resets after a failure alone, closing the dialog so that the message can be read. After a
      // success the "off" state takes this part away.
      setTurningOff(false);
      setAsked(false);
    }
  };
  return (
    <>
      <FilledButton
        color={colors.red}
        onPress={() => {
          // Drops the message of an earlier failed try before asking anew.
          setProblem(null);
          setAsked(true);
        }}
        uppercase={false}
        style={styles.button}
      >
        Turn off sync on this device
      </FilledButton>
      {problem !== null && (
        <Text role="alert" style={styles.error}>
          {problem}
        </Text>
      )}
      <DialogLayer>
        {asked && (
          <TurnOffDialog
            turningOff={turningOff}
            onCancel={onCancel}
            onTurnOff={() => void onTurnOff()}
          />
        )}
      </DialogLayer>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 16, paddingBottom: 80 },
  text: { fontSize: 16, fontFamily: fonts.regular, color: colors.black, lineHeight: 24 },
  heading: { fontSize: 20, fontFamily: fonts.medium, color: colors.primary, marginTop: 24 },
  button: { alignSelf: 'flex-start' },
  error: { fontSize: 16, fontFamily: fonts.regular, color: colors.redText },
  failure: { gap: 12, alignItems: 'center' },
});
