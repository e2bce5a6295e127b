/*
 * Checks the look hook through a small probe component that shows the look as text and records the
 * hook's latest state. A test sets the kept preference and the system's look, starts the probe,
 * then compares the choice, the text and the palette. Preferences are really written, into a
 * temporary documents folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { useEffect } from 'react';

import { preferences } from '@/platform/keeping/preferences';
import { darkColors, lightColors, type ThemeChoice, type ThemeChoiceSlot } from '@/theme';

import { withTemporaryDocuments } from '../../../test/documents';
import { type ThemeState, useThemeChoice } from './theme_choice';

const documents = withTemporaryDocuments();

let system: 'light' | 'dark' | 'unspecified' = 'unspecified';
beforeEach(() => {
  system = 'unspecified';
  // The mock reads `system` at each call, so a test must set it before rendering.
  jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => system);
});
afterEach(() => jest.restoreAllMocks());

/** What the hook gave at its last render. */
const seen: { state: ThemeState | null } = { state: null };

function Probe() {
  const state = useThemeChoice();
  // No dependency list: it runs after each render, so `seen` holds the newest state.
  useEffect(() => {
    seen.state = state;
  });
  return <Text>{state.ready ? (state.palette.dark ? 'dark' : 'light') : 'reading'}</Text>;
}

/** A start of the app: the look is read from what was kept. */
async function start(): Promise<ThemeChoiceSlot> {
  seen.state = null;
  render(<Probe />);
  // Lets the read begun on mounting finish, so that the slot returned carries the kept choice.
  await act(async () => undefined);
  return seen.state!.slot;
}

describe('the look chosen', () => {
  // Nothing kept and an unknown text ("sepia") both give light, even on a dark system; only
  // "system" follows the system, with "unspecified" counting as light.
  it.each<[string | null, 'light' | 'dark' | 'unspecified', ThemeChoice, 'light' | 'dark']>([
    [null, 'dark', 'light', 'light'],
    ['light', 'dark', 'light', 'light'],
    ['dark', 'light', 'dark', 'dark'],
    ['system', 'dark', 'system', 'dark'],
    ['system', 'light', 'system', 'light'],
    ['system', 'unspecified', 'system', 'light'],
    ['sepia', 'dark', 'light', 'light'],
  ])(
    'kept as %s, with the system %s: the choice %s, the %s look',
    async (kept, now, choice, look) => {
      if (kept !== null) await preferences.write('theme', kept);
      system = now;
      const slot = await start();
      expect(slot.choice).toBe(choice);
      expect(screen.getByText(look)).toBeOnTheScreen();
      expect(seen.state!.palette).toBe(look === 'dark' ? darkColors : lightColors);
    },
  );

  it('draws nothing in a look until the kept one is read', () => {
    // No waiting here, so the read has not yet been taken in.
    render(<Probe />);
    expect(screen.getByText('reading')).toBeOnTheScreen();
  });

  it('is kept across restarts once chosen', async () => {
    const slot = await start();
    await act(() => slot.choose('dark'));
    expect(screen.getByText('dark')).toBeOnTheScreen();
    // The next start mounts a new hook with no choice in memory, so "dark" can only come from the
    // preferences.
    screen.unmount();

    expect((await start()).choice).toBe('dark');
    expect(screen.getByText('dark')).toBeOnTheScreen();
  });

  it('stays as it was, and says why, when the choice cannot be kept', async () => {
    const slot = await start();
    // A folder under this name makes the write fail. `choose` writes before it sets the state, so
    // the old look stays.
    fs.mkdirSync(path.join(documents(), 'preferences.json.new'));
    await act(async () => {
      await expect(slot.choose('dark')).rejects.toThrow();
    });
    expect(seen.state!.slot.choice).toBe('light');
    expect(screen.getByText('light')).toBeOnTheScreen();
  });
});
