/*
 * Checks which calls the home screen makes on the ad library, and in which order, against a stub
 * that records them in ads.calls. The expected path is consent, initialisation, creating the
 * interstitial and loading it; after that, the end of a reload or the opening of Info asks whether
 * the ad is loaded and shows it if so. Tests set the stub's answers, run the app step by step and
 * compare the names recorded. Timers are faked, so the start-up reload happens when a test passes
 * the time for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AdMobService } from '@/admob';
import { openCoursesStore } from '@/courses/open_courses';
import { InfoScreen } from '@/screens/info_screen';
import { readBuildSettings } from '../app.config';

import { withTemporaryDocuments } from '../test/documents';
import { openDialog, openHome, passStartupReload, press } from '../test/drivers';
import { shownStore } from '../test/render';
import { clearCourses, seedCourses } from '../test/seed';
import { settle } from '../test/settle';
import { ads } from '../test/stubs/google-mobile-ads';

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  // The screen's start-up reload 2 s later would otherwise outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Lets unfinished work end while the fake timers are still in place, so that it does not run on
// into the next test.
afterEach(async () => {
  await act(() => settle());
  jest.useRealTimers();
});

// jest runs as iOS; the defaults are Google's test ids.
const defaults = readBuildSettings({});
const UNIT_ID = defaults.interstitialAdUnitId.ios;

/**
 * The names alone, for tests in which the arguments of the calls do not matter.
 */
const names = () => ads.calls.map(([name]) => name);
const course = { name: 'History', hours: 2, grade: 3 };

/**
 * The home screen in a stack that can also open Info, once its first read has run: the tests
 * follow the advertising up to the reload 2 seconds later (passStartupReload).
 */
const openHomeWithInfo = () => openHome({ routes: [['Info', InfoScreen]], startupReloads: false });

describe('AdMobService', () => {
  it('holds the app id and the interstitial unit of this build', () => {
    const service = new AdMobService();
    expect(service.appIds).toEqual([defaults.adMobAppId.ios]);
    expect(service.interstitialUnitId).toBe(UNIT_ID);
  });
});

describe('the home screen advertising', () => {
  // Reads the courses through a store with no screen around it: the store by itself must not touch
  // the ads.
  it('asks nothing of the ad service before a home screen starts', async () => {
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    await openCoursesStore().getState().getAllGPA();
    await settle();
    expect(ads.calls).toEqual([]);
  });

  it('asks for consent, then initialises, creates the interstitial and loads it once', async () => {
    await openHomeWithInfo();
    await passStartupReload();

    // The question whether the ad is loaded belongs to the reload and is left out here. The rest
    // is compared as a whole list, so a second load would fail the test.
    expect(ads.calls.filter(([name]) => name !== 'loaded')).toEqual([
      ['gatherConsent'],
      ['initialize'],
      ['createForAdRequest', UNIT_ID, { requestNonPersonalizedAdsOnly: false }],
      ['load', UNIT_ID],
    ]);
  });

  it('requests no ad when consent does not allow it', async () => {
    // The ad is reported as loaded although consent is refused, so a screen that skipped the
    // consent check would be caught by a recorded show.
    ads.set({ canRequestAds: false, loaded: true });
    await openHomeWithInfo();
    await passStartupReload();
    await press('Info');
    expect(names()).toEqual(['gatherConsent']);
  });

  it.each([
    [false, ['loaded']],
    [true, ['loaded', 'show']],
  ])('at the end of a reload, with the ad loaded %s, calls %j', async (loaded, calls) => {
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    await openHomeWithInfo();
    // Drops the calls of the start-up sequence, so that the reload's own calls are what is
    // compared. The loaded answer is set after the reset.
    ads.reset();
    ads.set({ loaded });

    await passStartupReload();
    expect(names()).toEqual(calls);
  });

  // The store is looked up inside each function because this table is built before any screen is
  // rendered. The delete takes id 1, the single seeded course.
  it.each<[string, () => Promise<unknown>]>([
    ['a course added and shown in the list', () => shownStore().getState().addCourse(course)],
    ['a course deleted', () => shownStore().getState().deleteCourse(1)],
    ['a reload asked for elsewhere', () => shownStore().getState().getAllGPA()],
  ])('shows a loaded ad after %s', async (_case, change) => {
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    await openHomeWithInfo();
    await passStartupReload();
    ads.reset();
    ads.set({ loaded: true });

    await act(async () => {
      await change();
      await settle();
    });
    expect(names()).toEqual(['loaded', 'show']);
  });

  it('shows a loaded ad right after opening the info screen', async () => {
    await openHomeWithInfo();
    await passStartupReload();
    ads.set({ loaded: true });
    // Empties the recorded calls in place and leaves the loaded answer set just above as it is.
    ads.calls.length = 0;

    await press('Info');
    // The screen must have opened as well: the ad comes on top of the navigation and does not
    // replace it.
    expect(screen.getByText('What is a GPA and why is it so important?')).toBeOnTheScreen();
    expect(names()).toEqual(['loaded', 'show']);
  });

  it('ends quietly when the loaded-question fails', async () => {
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    await openHomeWithInfo();
    ads.set({ loadedThrows: true });

    // Info is opened before the start-up reload has run, so the failing question is met both by
    // the press and by the reload.
    fireEvent.press(screen.getByRole('button', { name: 'Info' }));
    await passStartupReload();
    expect(names()).toContain('loaded');
    expect(names()).not.toContain('show');
    expect(screen.getByText('What is a GPA and why is it so important?')).toBeOnTheScreen();
    // The failure must stay with the ad. The courses are still read, one course of grade 4 giving
    // a GPA of 4, and no load error is reported.
    expect(shownStore().getState()).toMatchObject({ cumulativeGpa: 4, loadError: null });
    // The cast relies on console.debug being a mock in the test setup.
    expect((console.debug as jest.Mock).mock.calls.flat()).toContain(
      'advertisement failed: ad state unavailable',
    );
  });

  it('asks the ad nothing more once the home screen has gone', async () => {
    const view = await openHomeWithInfo();
    await passStartupReload();
    ads.set({ loaded: true });
    view.unmount();
    // Emptied after the unmount, so what is recorded from here on could come only from a screen
    // that is still listening to the store.
    ads.calls.length = 0;

    await shownStore().getState().getAllGPA();
    await settle();
    expect(ads.calls).toEqual([]);
  });

  it('starts the whole sequence again for the new home screen after the last delete', async () => {
    // With a single course, the delete below empties the list, and that is what brings up a new
    // home screen.
    seedCourses(documents(), [{ name: 'Physics', hours: 3, grade: 4 }]);
    await openHomeWithInfo();

    await openDialog('Delete');
    await press('Delete');

    // Both rounds are expected in full: the new screen asks for consent again and loads an
    // interstitial of its own instead of taking over the first.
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
