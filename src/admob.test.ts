/*
 * Checks when the home screen's state object talks to the ad library, without rendering a screen.
 * Each test starts a state with initState, lets pending work settle, triggers a reload or a press,
 * and compares the calls recorded by the shared ads stub. That record spans every state made in a
 * test, so tests interested in one step empty it after start-up.
 */
import { waitFor } from '@testing-library/react-native';

import { AdMobService } from '@/admob';
import { readBuildSettings } from '../app.config';

import { withTemporaryDocuments } from '../test/documents';
import { newHomeState } from '../test/home';
import { clearCourses, seedCourses } from '../test/seed';
import { settle } from '../test/settle';
import { ads } from '../test/stubs/google-mobile-ads';

const documents = withTemporaryDocuments('file');
// The clock stands still unless a test moves it, while the callbacks listed as not faked stay real
// so that asynchronous work can still finish.
beforeEach(() => {
  clearCourses(documents());
  // initState's reload 2 s later would otherwise outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Pending work is finished while the fake timers are still in place, so it cannot start a real
// one.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

// jest runs as iOS; the defaults are Google's test ids.
const defaults = readBuildSettings({});
const UNIT_ID = defaults.interstitialAdUnitId.ios;

/**
 * Keeps only the name of each recorded call, for tests where order matters and arguments do not.
 */
const names = () => ads.calls.map(([name]) => name);

describe('AdMobService', () => {
  it('holds the app id and the interstitial unit of this build', () => {
    const service = new AdMobService();
    expect(service.appIds).toEqual([defaults.adMobAppId.ios]);
    expect(service.interstitialUnitId).toBe(UNIT_ID);
  });
});

describe('the home screen advertising', () => {
  it('asks for consent, then initialises, creates the interstitial and loads it once', async () => {
    const { state } = newHomeState();
    state.initState();
    await settle();
    // A second reload must not create or load another interstitial. It may ask whether the ad is
    // loaded, so those calls are filtered out below.
    await state.getAllGPA();
    await settle();

    expect(ads.calls.filter(([name]) => name !== 'loaded')).toEqual([
      ['gatherConsent'],
      ['initialize'],
      ['createForAdRequest', UNIT_ID, { requestNonPersonalizedAdsOnly: false }],
      ['load', UNIT_ID],
    ]);
  });

  it('requests no ad when consent does not allow it', async () => {
    // The ad counts as loaded, so the missing consent alone must stop everything after
    // gatherConsent, even the loaded question.
    ads.set({ canRequestAds: false, loaded: true });
    const { state } = newHomeState();
    state.initState();
    await settle();
    await state.loadAd();
    expect(names()).toEqual(['gatherConsent']);
  });

  it.each([
    [false, ['loaded']],
    [true, ['loaded', 'show']],
  ])('at the end of a reload, with the ad loaded %s, calls %j', async (loaded, calls) => {
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    const { state } = newHomeState();
    state.initState();
    await settle();
    // Drops the start-up calls, so the exact list below holds only what this one reload causes.
    ads.reset();
    ads.set({ loaded });

    await state.getAllGPA();
    await settle();
    expect(names()).toEqual(calls);
  });

  it('shows a loaded ad right after opening the info screen', async () => {
    const { state, navigation } = newHomeState();
    state.initState();
    await settle();
    ads.set({ loaded: true });
    // Empties the same array that names() reads.
    ads.calls.length = 0;

    state._onInfoPressed();
    expect(navigation.openInfo).toHaveBeenCalledTimes(1);
    // The press handler returns before the ad work is done, so the calls are waited for.
    await waitFor(() => expect(names()).toEqual(['loaded', 'show']));
  });

  it('ends quietly when the loaded-question fails', async () => {
    const { state } = newHomeState();
    state.initState();
    await settle();
    ads.set({ loadedThrows: true });

    // The same failure reaches a direct caller of loadAd as a rejection, but a reload absorbs it,
    // resolves and only logs it at debug level.
    await expect(state.loadAd()).rejects.toThrow('ad state unavailable');
    await expect(state.getAllGPA()).resolves.toBeUndefined();
    await settle();
    expect(names()).not.toContain('show');
    expect((console.debug as jest.Mock).mock.calls.flat()).toContain(
      'advertisement failed: ad state unavailable',
    );
  });

  it('starts the whole sequence again for the new home screen after the last delete', async () => {
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    const first = newHomeState();
    // Stands in for navigation: replacing the screen starts a fresh state, as a newly opened home
    // screen would.
    first.navigation.replaceWithNewHome.mockImplementation(() => newHomeState().state.initState());
    first.state.initState();
    await settle();

    // The dialog is opened without awaiting the call; the test waits for the state to show it
    // before confirming. Course 1 is the only one, so deleting it empties the list.
    void first.state._deleteFormDialog(1);
    await waitFor(() => expect(first.state._dialog).toBe('delete'));
    await first.state._delete();
    await settle();

    expect(first.navigation.replaceWithNewHome).toHaveBeenCalledTimes(1);
    expect(names().filter((name) => name !== 'loaded')).toEqual([
      'gatherConsent',
      'initialize',
      'createForAdRequest',
      'load',
      'gatherConsent',
      'initialize',
      'createForAdRequest',
      'load',
    ]);
  });
});
