import { type ReactNode, useContext, useMemo } from 'react';
import { useStore } from 'zustand';

import { CoursesContext } from './courses_context';
import type { CoursesActions, CoursesState, CoursesStore } from './courses_store';

/** Gives `store` to every screen below it (tests use it to draw a screen over a store of their own). */
export function CoursesProvider({ store, children }: { store: CoursesStore; children: ReactNode }) {
  const slot = useMemo(() => ({ store, failed: false, retry: () => undefined }), [store]);
  return <CoursesContext.Provider value={slot}>{children}</CoursesContext.Provider>;
}

function useCoursesStore(): CoursesStore {
  const { store } = useContext(CoursesContext);
  // The frame draws a screen only once its store is there.
  if (store === null) throw new Error('A screen read the courses before the store was opened');
  return store;
}

/** What a component draws of the courses; it renders again only when that value changes. */
export function useCourses<T>(select: (state: CoursesState) => T): T {
  return useStore(useCoursesStore(), select);
}

/** The store's actions, and two ways to follow its state outside a render. */
export type CoursesActionsOf = CoursesActions & {
  /** The state as it is now, for a handler that needs a value it does not draw. */
  current: () => CoursesState;
  /** Calls `listener` with each change of the state and the one before; yields the unsubscribe. */
  subscribe: CoursesStore['subscribe'];
};

/** The store's actions (and current, subscribe), which never change. */
export function useCoursesActions(): CoursesActionsOf {
  const store = useCoursesStore();
  return useMemo(() => {
    const actions = Object.entries(store.getState()).filter(
      ([, value]) => typeof value === 'function',
    );
    return {
      ...(Object.fromEntries(actions) as CoursesActions),
      current: () => store.getState(),
      subscribe: store.subscribe,
    };
  }, [store]);
}
