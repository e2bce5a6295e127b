import { createContext } from 'react';

import type { CoursesStore } from './courses_store';

/**
 * The courses store as the app frame hands it to the screens. The frame opens it with the first
 * screen that needs it, so that the start-up script holds none of storage: until then `store` is
 * null; `failed` says it could not be loaded, `retry` asks again.
 */
export type CoursesSlot = {
  store: CoursesStore | null;
  failed: boolean;
  retry: () => void;
};

export const CoursesContext = createContext<CoursesSlot>({
  store: null,
  failed: false,
  retry: () => undefined,
});
