/*
 * Drives the sync screen and home's status line against a fake engine that records each request
 * and changes state on demand. A test builds the fake, hands it to a screen through the sync
 * context, presses and types as a user would, then compares both the texts shown and the list of
 * requests. That list matters as much as the texts: it proves that a refused code or a cancelled
 * dialog never reached the engine. State changes made by the test itself run inside `act`, so the
 * screen has redrawn before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeSyncCode } from '../../../server/sync_code';

import { HomeScreen } from '@/screens/home_screen';
import { SyncContext } from '@/sync/sync_slot';
import type { DeviceSync, JoinPreview, SyncState } from '@/sync/sync.types';

import { withTemporaryDocuments } from '../../../test/documents';
import { fadeDialogs, openHome, press } from '../../../test/drivers';
import { renderScreen } from '../../../test/render';
import { settle } from '../../../test/settle';
import { clearCourses } from '../../../test/seed';
import { qrDrawing } from './qr_drawing';
import { SyncScreen } from './sync_screen';

/**
 * Sixteen differing bytes: 3, 20, 37 and so on up to 241, then 258, which a Uint8Array stores as
 * 2. Fixed bytes give the same code on each run.
 */
const CODE = makeSyncCode(new Uint8Array(16).map((_, i) => i * 17 + 3));
/**
 * A second valid code, so that a join can be told apart from this device's own `CODE`.
 */
const OTHER_CODE = makeSyncCode(new Uint8Array(16).fill(200));

/** A device's sync that does what the test tells it, and keeps what it was asked. */
class FakeSync implements DeviceSync {
  private current: SyncState = { kind: 'off' };
  /**
   * What `code()` answers: null until a turn-on or a join, and null again after turning off.
   */
  private kept: string | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * The requests in the order they came, with the code exactly as the screen passed it. Reading
   * `state` or `code` is not recorded, so an empty list means that nothing was asked to change or
   * to be previewed.
   */
  readonly asked: string[] = [];
  /**
   * A test replaces this to choose the counts or a refusal, while `preview` goes on recording the
   * request.
   */
  previewAnswer: () => Promise<JoinPreview> = async () => ({ here: 3, there: 5 });

  /**
   * The members are arrow functions held in fields, so they keep their `this` when passed on
   * unbound, as a subscription may be.
   */
  state = () => this.current;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  code = async () => this.kept;
  turnOn = async () => {
    this.asked.push('turnOn');
    // Kept before the state changes: the screen mounts its code part in answer to the new state,
    // and that part then reads `code()`.
    this.kept = CODE;
    this.become({ kind: 'connecting' });
    return CODE;
  };
  preview = (code: string) => {
    this.asked.push(`preview ${code}`);
    return this.previewAnswer();
  };
  join = async (code: string) => {
    this.asked.push(`join ${code}`);
    this.kept = code;
    this.become({ kind: 'synced' });
  };
  turnOff = async () => {
    this.asked.push('turnOff');
    // The code goes before the listeners hear of it, so nobody told "off" can still read the old
    // one.
    this.kept = null;
    this.become({ kind: 'off' });
  };

  /** The engine's state moves on, as the connection does. */
  become(state: SyncState) {
    this.current = state;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is told in it.
    for (const listener of [...this.listeners]) listener();
  }

  /** Sync already on under `code`, as a device that turned it on before. */
  static on(state: SyncState, code = CODE): FakeSync {
    // Sets the fields directly rather than through `turnOn`, which leaves `asked` empty: a test
    // then sees just what the screen itself requested.
    const sync = new FakeSync();
    sync.kept = code;
    sync.current = state;
    return sync;
  }
}

/** `Screen`, reading `sync` as the app frame hands it in. */
function over(sync: DeviceSync, Screen: ComponentType): ComponentType {
  // Built once for each call, not at each render, so the context value keeps its identity and
  // redrawing the provider alone does not redraw its readers.
  const slot = { sync, failed: false, retry: () => undefined };
  return function WithSync() {
    return (
      <SyncContext.Provider value={slot}>
        <Screen />
      </SyncContext.Provider>
    );
  };
}

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  // Timeouts and intervals wait until a test advances them, while the three left real let awaited
  // work go on by itself.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Gives the clock back after each test, so a faked one does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

async function openSync(sync: FakeSync) {
  await renderScreen('Sync', over(sync, SyncScreen));
}

async function typeCodeAndJoin(code: string) {
  // This Join is the form's, which asks for the preview. Tests that go through with it press Join
  // again, in the dialog.
  fireEvent.changeText(screen.getByLabelText('Code from your other device'), code);
  await press('Join');
  await fadeDialogs();
}

/** The path the screen's QR code draws. */
function drawnQrPath(): string | undefined {
  const qr = screen.getByLabelText('The sync code as a QR code');
  // Picks the first node with a string `d`, which the background rectangle lacks. With no path
  // drawn the result is undefined, and a comparison with the expected path fails.
  return qr.findAll((node) => typeof node.props.d === 'string')[0]?.props.d;
}

describe('the Sync devices screen', () => {
  it('turns sync on and shows the code as text and as a QR code of the code alone', async () => {
    const sync = new FakeSync();
    await openSync(sync);
    expect(screen.getByText(/^Sync keeps your courses the same on all your devices/)).toBeTruthy();
    expect(screen.queryByText('Sync code')).toBeNull();

    await press('Turn on sync');
    expect(sync.asked).toEqual(['turnOn']);
    // The fake is merely "connecting" here: the code shows as soon as sync leaves "off", without
    // waiting for "synced".
    expect(screen.getByTestId('sync-code')).toHaveTextContent(CODE);
    // Any prefix or wrapping around the code would encode as other modules and so draw another
    // path.
    expect(drawnQrPath()).toBe(qrDrawing(CODE).path);
    expect(screen.getByRole('button', { name: 'Turn off sync on this device' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Turn on sync' })).toBeNull();

    await act(async () => sync.become({ kind: 'synced' }));
    expect(screen.getByText('Synced')).toBeTruthy();
  });

  // Nothing typed, too few characters, a full-length code with its last character changed (0
  // becomes 1, anything else becomes 0) so that the checksum fails, and a valid code with one
  // group too many.
  it.each(['', 'ABCD', CODE.slice(0, -1) + (CODE.endsWith('0') ? '1' : '0'), `${CODE}-0000`])(
    'refuses %j as a code in plain words, before asking anything',
    async (typed) => {
      const sync = new FakeSync();
      await openSync(sync);
      await typeCodeAndJoin(typed);
      expect(screen.getByText(/^That is not a sync code\./)).toBeTruthy();
      expect(sync.asked).toEqual([]);
    },
  );

  it('takes a code typed in lower case with spaces, says what each side brings, then joins', async () => {
    const sync = new FakeSync();
    await openSync(sync);
    // Dashes become spaces and a space is added at each end. The screen trims the ends but leaves
    // the case and the inner spaces alone, so the engine receives the code as typed.
    const typed = ` ${OTHER_CODE.toLowerCase().replaceAll('-', ' ')} `;
    await typeCodeAndJoin(typed);
    expect(sync.asked).toEqual([`preview ${typed.trim()}`]);
    expect(screen.getByText('Join your other devices?')).toBeTruthy();
    expect(
      screen.getByText(
        'This device brings 3 courses and your other devices 5; nothing is lost on either side.',
      ),
    ).toBeTruthy();

    await press('Join');
    await fadeDialogs();
    // The join carries the very text that was previewed.
    expect(sync.asked).toEqual([`preview ${typed.trim()}`, `join ${typed.trim()}`]);
    expect(screen.queryByText('Join your other devices?')).toBeNull();
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(screen.getByTestId('sync-code')).toHaveTextContent(typed.trim());
  });

  it('joins nothing on Cancel, and the code typed stays', async () => {
    const sync = new FakeSync();
    // One and zero try the singular noun and an empty other side.
    sync.previewAnswer = async () => ({ here: 1, there: 0 });
    await openSync(sync);
    await typeCodeAndJoin(OTHER_CODE);
    expect(
      screen.getByText(
        'This device brings 1 course and your other devices 0; nothing is lost on either side.',
      ),
    ).toBeTruthy();
    await press('Cancel');
    await fadeDialogs();
    expect(sync.asked).toEqual([`preview ${OTHER_CODE}`]);
    expect(screen.getByLabelText('Code from your other device')).toHaveDisplayValue(OTHER_CODE);
    expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeTruthy();
  });

  it('says why the server refused a code, in its words, and joins nothing', async () => {
    const sync = new FakeSync();
    // The rejection's own message is expected on the screen, in place of the general words for an
    // unreachable server.
    sync.previewAnswer = () =>
      Promise.reject(new Error('The sync server does not accept this code.'));
    await openSync(sync);
    await typeCodeAndJoin(OTHER_CODE);
    expect(screen.getByText('The sync server does not accept this code.')).toBeTruthy();
    expect(screen.queryByText('Join your other devices?')).toBeNull();
    expect(sync.asked).toEqual([`preview ${OTHER_CODE}`]);
  });

  it('says so when sync cannot be turned on, and stays off', async () => {
    const sync = new FakeSync();
    // Rejects without touching the kept code or the state. The message is a technical one, and the
    // expectation below is the screen's own wording instead.
    sync.turnOn = () => Promise.reject(new Error('SecureStore: keychain locked'));
    await openSync(sync);
    await press('Turn on sync');
    expect(
      screen.getByText('Sync could not be turned on. Nothing has changed; try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeTruthy();
    expect(screen.queryByTestId('sync-code')).toBeNull();
  });

  it('says why a join failed after the confirmation, and keeps the code typed', async () => {
    const sync = new FakeSync();
    // Still records the request, so the test can show that the join came after the preview and
    // then failed. The state stays "off", which keeps the form and its typed code mounted.
    sync.join = (code) => {
      sync.asked.push(`join ${code}`);
      return Promise.reject(new Error('The sync server could not be reached.'));
    };
    await openSync(sync);
    await typeCodeAndJoin(OTHER_CODE);
    await press('Join');
    await fadeDialogs();
    expect(sync.asked).toEqual([`preview ${OTHER_CODE}`, `join ${OTHER_CODE}`]);
    expect(screen.queryByText('Join your other devices?')).toBeNull();
    expect(screen.getByText('The sync server could not be reached.')).toBeTruthy();
    expect(screen.getByLabelText('Code from your other device')).toHaveDisplayValue(OTHER_CODE);
  });

  it('turns sync off only once that is confirmed, and then offers to turn it on', async () => {
    const sync = FakeSync.on({ kind: 'synced' });
    await openSync(sync);
    await press('Turn off sync on this device');
    await fadeDialogs();
    expect(screen.getByText(/^Your courses stay on this device\./)).toBeTruthy();
    await press('Cancel');
    await fadeDialogs();
    // Opening the question and cancelling it asked nothing, so the single `turnOff` expected
    // further down belongs to the second round.
    expect(sync.asked).toEqual([]);
    expect(screen.getByTestId('sync-code')).toHaveTextContent(CODE);

    await press('Turn off sync on this device');
    await fadeDialogs();
    await press('Turn off');
    await fadeDialogs();
    expect(sync.asked).toEqual(['turnOff']);
    expect(screen.queryByTestId('sync-code')).toBeNull();
    expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeTruthy();
  });
});

/**
 * Each state with the exact line expected for it, used for both screens so that their wording
 * cannot drift apart. "connecting" and "off" are tested separately, since they have no words. The
 * storage state carries a `detail` that its expected line leaves out.
 */
const STATES: [SyncState, string][] = [
  [{ kind: 'synced' }, 'Synced'],
  [{ kind: 'offline' }, 'Offline: changes are kept on this device and sent when it is back'],
  [{ kind: 'stopped', reason: 'unreachable' }, 'Sync stopped: the sync server cannot be reached'],
  [
    { kind: 'stopped', reason: 'code-refused' },
    'Sync stopped: the server no longer accepts this sync code',
  ],
  [
    { kind: 'stopped', reason: 'too-large' },
    'Sync stopped: your courses are more than the server keeps',
  ],
  [
    { kind: 'stopped', reason: 'storage', detail: 'disk I/O error' },
    'Sync stopped: this device could not store the changes that arrived',
  ],
];

/** The texts of the status lines shown (an empty one while there is nothing to say). */
function statusTexts(): string[] {
  // Tells a missing line from an empty one: no line gives `[]`, a line without text gives `['']`,
  // and a line made of several texts gives one joined string.
  return screen.queryAllByTestId('sync-status').map((line) =>
    within(line)
      .queryAllByText(/./)
      .map((text) => String(text.props.children))
      .join(''),
  );
}

describe('where sync stands', () => {
  it.each(STATES)('is said on the sync screen for %j', async (state, text) => {
    await openSync(FakeSync.on(state));
    expect(statusTexts()).toEqual([text]);
  });

  it.each(STATES)('is one line on home for %j', async (state, text) => {
    await openHome({ home: over(FakeSync.on(state), HomeScreen) });
    expect(statusTexts()).toEqual([text]);
  });

  it('is said on home as it changes, and not at all while sync is off', async () => {
    const sync = FakeSync.on({ kind: 'connecting' });
    await openHome({ home: over(sync, HomeScreen) });
    // While connecting, the line is there but empty; once sync is off, below, the line itself is
    // gone.
    expect(statusTexts()).toEqual(['']);

    await act(async () => sync.become({ kind: 'offline' }));
    expect(statusTexts()).toEqual([
      'Offline: changes are kept on this device and sent when it is back',
    ]);
    await act(async () => sync.become({ kind: 'synced' }));
    expect(statusTexts()).toEqual(['Synced']);

    await act(async () => sync.become({ kind: 'off' }));
    expect(statusTexts()).toEqual([]);
    expect(screen.queryByText(/sync/i)).toBeNull();
  });

  it('is nothing on home for a device that never turned sync on', async () => {
    await openHome({ home: over(new FakeSync(), HomeScreen) });
    expect(statusTexts()).toEqual([]);
    expect(screen.queryByText(/sync/i)).toBeNull();
  });
});

describe('More options', () => {
  it('opens the Sync devices screen', async () => {
    const sync = new FakeSync();
    // Home and the Sync route share one fake, as both screens read one engine in the app.
    await openHome({
      home: over(sync, HomeScreen),
      routes: [['Sync', over(sync, SyncScreen)]],
    });
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Sync devices' }));
    await act(() => settle());
    expect(screen.getByText('Sync devices')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeTruthy();
  });
});
