/*
 * Checks the theme choice through the real hook and a real preferences file in a temporary folder.
 * The control is drawn inside the same contexts it reads, so a press travels through the hook to
 * the file and back to the radios. One test draws it a second time to see the choice kept, and the
 * other blocks the write.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearSnackBars, snackBarsInLine } from '@/components/snack_bar_host';
import { useThemeChoice } from '@/platform/appearance/theme_choice';
import { PaletteContext, ThemeChoiceContext } from '@/theme';

import { withTemporaryDocuments } from '../../../test/documents';
import { ThemeSetting } from './theme_setting';

const documents = withTemporaryDocuments();
// Snack bars are held outside the rendered tree, so one left by an earlier test would show up in
// the list checked below.
beforeEach(() => clearSnackBars());

/** The control inside the look it sets, as the app frame holds it. */
function Framed() {
  const look = useThemeChoice();
  // Nothing is drawn until the hook is ready, so a test must wait before it looks for a radio.
  if (!look.ready) return null;
  return (
    <ThemeChoiceContext.Provider value={look.slot}>
      <PaletteContext.Provider value={look.palette}>
        <ThemeSetting />
      </PaletteContext.Provider>
    </ThemeChoiceContext.Provider>
  );
}

async function drawn() {
  render(<Framed />);
  // An empty async act lets pending promises and the state updates they cause finish.
  await act(async () => undefined);
}

const radio = (name: string) => screen.getByRole('radio', { name });

it('offers the three looks as one choice, Light taken until another is', async () => {
  await drawn();
  // (The choices' group is named for the browser, where the browser tests find it by that name.)
  expect(screen.getByRole('heading', { name: 'Theme' })).toBeOnTheScreen();
  expect(radio('Light')).toBeChecked();
  expect(radio('Dark')).not.toBeChecked();
  expect(radio('Follow the system')).not.toBeChecked();

  await act(async () => fireEvent.press(radio('Follow the system')));
  expect(radio('Follow the system')).toBeChecked();
  expect(radio('Light')).not.toBeChecked();
  // Unmounting drops the component's state, so the second drawing has to get the choice from
  // somewhere that outlives it.
  screen.unmount();

  await drawn();
  expect(radio('Follow the system')).toBeChecked();
});

it('says plainly that the look could not be changed, and keeps the one taken', async () => {
  await drawn();
  // A folder where the new preferences file would be written makes the write fail.
  fs.mkdirSync(path.join(documents(), 'preferences.json.new'));
  await act(async () => fireEvent.press(radio('Dark')));
  expect(radio('Light')).toBeChecked();
  expect(radio('Dark')).not.toBeChecked();
  expect(snackBarsInLine().map(({ text }) => text)).toEqual([
    expect.stringMatching(/^The theme could not be changed: ./),
  ]);
});
