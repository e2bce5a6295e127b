import { memo, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors, fillIn, useColors } from '@/theme';

import { useScreenArea } from './screen_area';
import { type SnackBar, SnackBarQueue } from './snack_bar_queue';

const SNACK_BAR_DURATION_MS = 4000;

/** A snack bar of one line; Paper keeps this much margin around it. */
const ONE_LINE_HEIGHT = 48;
const SNACK_BAR_MARGIN = 8;

/**
 * The app's snack bars, one after another. One queue for the whole app: a home screen that takes
 * another's place shows what the other had not yet shown.
 */
const queue = new SnackBarQueue(() => {
  version++;
  for (const listener of listeners) listener();
});
let version = 0;
const listeners = new Set<() => void>();

/**
 * How high the snack bars stand: the one showing (or the last one), and the tallest so far. A long
 * text on a narrow screen, or in larger type, takes more than one line.
 */
let lastHeight = ONE_LINE_HEIGHT;
let tallestHeight = ONE_LINE_HEIGHT;

function measured(event: LayoutChangeEvent) {
  const { height } = event.nativeEvent.layout;
  if (height === lastHeight) return;
  lastHeight = height;
  tallestHeight = Math.max(tallestHeight, height);
  version++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a snack bar at the bottom of the screen, after those already showing or waiting. */
export function showSnackBar(color: string, text: string): void {
  queue.show(color, text);
}

/** Every snack bar showing or waiting, in order (what the user has yet to read). */
export function snackBarsInLine(): readonly SnackBar[] {
  return queue.current ? [queue.current, ...queue.pending] : [...queue.pending];
}

/** Forgets every snack bar (a test starting afresh). */
export function clearSnackBars(): void {
  queue.takeAll();
  lastHeight = tallestHeight = ONE_LINE_HEIGHT;
}

/** The snack bar showing now, or null; the component renders again when it changes. */
export function useCurrentSnackBar(): SnackBar | null {
  useSyncExternalStore(subscribe, () => version);
  return queue.current;
}

/**
 * How far the snack bar showing now reaches up from the bottom of the screen, margins included, or 0
 * when none shows; the component renders again only when that changes.
 */
export function useSnackBarReach(): number {
  return useSyncExternalStore(subscribe, () =>
    queue.current === null ? 0 : lastHeight + 2 * SNACK_BAR_MARGIN,
  );
}

/** The most any snack bar has reached up so far (one line's until a taller one showed). */
export function useTallestSnackBarReach(): number {
  return useSyncExternalStore(subscribe, () => tallestHeight + 2 * SNACK_BAR_MARGIN);
}

const dismiss = () => queue.dismiss();

/**
 * Where the snack bars show: one place for the whole app, drawn in a portal over whichever screen
 * is in front, so that a message given as a screen opens or closes is seen on the next. (One only:
 * two drawn at once would each dismiss the same snack bar, and the next would be lost.) The home
 * screen draws it, which stays under every other screen once the splash has gone. Drawn again only
 * when the snack bar showing changes, not with the screen around it.
 */
export const SnackBarHost = memo(function SnackBarHost() {
  return (
    <Portal>
      <SnackBars />
    </Portal>
  );
});

function SnackBars() {
  const snackBar = useCurrentSnackBar();
  const palette = useColors();
  // On a desk, under the screen's column rather than across the window.
  const { desk, inset } = useScreenArea();
  return (
    <Snackbar
      key={snackBar?.key}
      visible={snackBar !== null}
      onDismiss={dismiss}
      duration={SNACK_BAR_DURATION_MS}
      style={{ backgroundColor: fillIn(palette, snackBar?.color ?? colors.primary) }}
      theme={onFill}
      wrapperStyle={[styles.wrapper, desk && { paddingHorizontal: inset }]}
      onLayout={measured}
    >
      {snackBar?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });

// Paper writes a snack bar's text in its theme's surface colour: white in the light theme, where the
// fills are too; the dark theme's surface is a dark grey, which the fills would not carry.
const onFill = { colors: { surface: '#FFFFFF' } };
