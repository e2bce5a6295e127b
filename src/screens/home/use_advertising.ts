import { useCallback, useEffect, useRef } from 'react';

import { AdMobService } from '@/admob';
import { useCoursesActions } from '@/courses/use_courses';
import { advertising } from '@/ads/ads';
import type { Interstitial } from '@/ads/ads.types';
import { runQuietly } from '@/util/log';

/**
 * The home screen's interstitial: made and loaded when the screen starts, shown (once loaded)
 * after every list reload and when Info is pressed. Returns `loadAd` for the latter.
 */
export function useAdvertising(): () => void {
  const interstitial = useRef<Interstitial | null>(null);
  const started = useRef(false);
  const { subscribe } = useCoursesActions();

  const loadAd = useCallback(async () => {
    const ad = interstitial.current;
    if (!ad) return;
    if (await ad.isLoaded()) runQuietly('advertisement', () => ad.show());
  }, []);

  useEffect(() => {
    // React may mount a component twice in development; the interstitial is made once.
    if (!started.current) {
      started.current = true;
      const ids = new AdMobService();
      runQuietly('advertising start', async () => {
        if (!(await advertising.gatherConsent())) return;
        advertising.initialize(ids.appIds);
        interstitial.current = advertising.createInterstitial(ids.interstitialUnitId);
        interstitial.current.load();
      });
    }
    return subscribe((state, previous) => {
      if (state.refreshesStarted !== previous.refreshesStarted) runQuietly('advertisement', loadAd);
    });
  }, [loadAd, subscribe]);

  return useCallback(() => runQuietly('advertisement', loadAd), [loadAd]);
}
