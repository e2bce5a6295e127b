import { _HomeScreenState, type HomeNavigation } from '@/screens/home/home_state';

export type FakeNavigation = HomeNavigation & {
  openInfo: jest.Mock;
  openPlanner: jest.Mock;
  replaceWithNewHome: jest.Mock;
};

export function fakeNavigation(): FakeNavigation {
  return { openInfo: jest.fn(), openPlanner: jest.fn(), replaceWithNewHome: jest.fn() };
}

/** A home screen state as the screen would make it, with the navigation it is given recorded. */
export function newHomeState(navigation: FakeNavigation = fakeNavigation()) {
  const state = new _HomeScreenState(navigation);
  return { state, navigation };
}

/** The courses the state lists, as plain values. */
export function listed(state: _HomeScreenState) {
  return state._gpaList.map(({ id, name, hours, grade }) => ({ id, name, hours, grade }));
}
