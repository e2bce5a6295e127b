// The web's side of a screen's keys and window, with the browser's matchMedia stood in for.
import { inOwnWindow } from './screen_keys.web';

type Window = { matchMedia?: (query: string) => { matches: boolean } };

/** A browser whose window is in this display mode (as a media query reads it). */
function windowIn(mode: string | null) {
  const queries: string[] = [];
  const window: Window = {
    matchMedia: (query) => {
      queries.push(query);
      return { matches: query === `(display-mode: ${mode})` };
    },
  };
  Object.assign(globalThis, { window });
  return queries;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
});

describe('inOwnWindow', () => {
  it.each([
    ['standalone', true],
    ['window-controls-overlay', true],
    ['browser', false],
    ['minimal-ui', false],
    ['fullscreen', false],
  ])('in display mode %s: %s', (mode, expected) => {
    windowIn(mode);
    expect(inOwnWindow()).toBe(expected);
  });

  it('asks the media query, and takes a browser without matchMedia for a tab', () => {
    const queries = windowIn('standalone');
    inOwnWindow();
    expect(queries[0]).toBe('(display-mode: standalone)');
    Object.assign(globalThis, { window: {} });
    expect(inOwnWindow()).toBe(false);
  });
});
