/*
 * Mounts the info screen afresh for each case and checks what it hands to the platform and what it
 * shows. Share and Rate are pressed with the platform call spied on, so the arguments can be read
 * and the answer chosen, a failure included. The last case reads the explanation straight from the
 * rendered text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { settings } from '@/settings';

import { renderScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { InfoScreen } from './info_screen';

const renderInfo = () => renderScreen('Info', InfoScreen);

describe('InfoScreen on a phone', () => {
  it('hands the three lines to the share sheet, with no subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderInfo();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({
      message: `Quillora\nPlay Store: ${settings.storePageUrl}\nGalaxy Store: ${settings.galaxyStoreUrl}`,
    });
    // The sheet's answer arrives after the press has returned, so what follows from it is let
    // finish inside act, before the test ends.
    await act(() => settle());
  });

  it.each([
    ['opens', () => Promise.resolve(true)],
    ['cannot open', () => Promise.reject(new Error('No app can open this link'))],
  ])(
    'opens the store page on Rate and stays as it is when the phone %s it',
    async (_case, answer) => {
      // The answer is a function, so the rejected promise comes into being only when Rate calls
      // it.
      const open = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
      await renderInfo();
      fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
      await settle();
      expect(open).toHaveBeenCalledWith(settings.storePageUrl);
      expect(screen.getByText('What is a GPA and why is it so important?')).toBeOnTheScreen();
    },
  );

  it('writes the explanation as two paragraphs, each opening with two tabs', async () => {
    await renderInfo();
    const text = screen.getByText(/GPA stands for Grade Point Average/).props.children as string;
    const paragraphs = text.split('\n');
    expect(paragraphs).toHaveLength(2);
    // The \S right after the tabs makes a third tab or an empty paragraph fail.
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^\t\t\S/);
  });
});
