import type { Palette } from '@/theme';

import type { PageLooks } from './page_look.types';

export const pageLook = {
  // A phone's screens draw all of their area: nothing lies outside them to colour.
  showLook: (_palette: Palette) => undefined,
} satisfies PageLooks;
