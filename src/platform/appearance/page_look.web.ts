import type { PageLooks } from './page_look.types';

/**
 * The page's own splash (index.html) reads the kept look before anything is drawn and marks the
 * page with it; the app keeps the mark, the page's background and the bar's colour in step.
 */
export const pageLook = {
  showLook(palette) {
    const root = document.documentElement;
    if (palette.dark) root.dataset.theme = 'dark';
    else delete root.dataset.theme;
    // The browser's scroll bars and form controls in the same look.
    root.style.colorScheme = palette.dark ? 'dark' : 'light';
    document.body.style.backgroundColor = palette.background;
    // The app bar's colour, in the browser's tab strip and the installed app's title bar.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', palette.primary);
  },
} satisfies PageLooks;
