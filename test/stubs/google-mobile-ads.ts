/**
 * react-native-google-mobile-ads for jest: records every call in order, and lets a test decide
 * what consent gives and whether the interstitial is loaded.
 */
type Call = [string, ...unknown[]];

/**
 * Kept on globalThis so that if the module is evaluated again in the same global, ??= finds the
 * existing object and both copies share one log and one set of switches.
 */
const control = ((globalThis as { __ads?: AdsControl }).__ads ??= {
  calls: [],
  canRequestAds: true,
  loaded: false,
  loadedThrows: false,
});

type AdsControl = { calls: Call[]; canRequestAds: boolean; loaded: boolean; loadedThrows: boolean };

export const ads = {
  // Read afresh each time because reset() swaps in a new array; one saved earlier stops growing.
  get calls(): Call[] {
    return control.calls;
  },
  set(options: Partial<Omit<AdsControl, 'calls'>>): void {
    Object.assign(control, options);
  },
  reset(): void {
    Object.assign(control, { calls: [], canRequestAds: true, loaded: false, loadedThrows: false });
  },
};

export const AdsConsent = {
  async gatherConsent() {
    control.calls.push(['gatherConsent']);
    return { canRequestAds: control.canRequestAds };
  },
};

class FakeInterstitial {
  constructor(readonly unitId: string) {}
  /**
   * Only logs: loaded stays false until a test calls set({ loaded: true }).
   */
  load(): void {
    control.calls.push(['load', this.unitId]);
  }
  get loaded(): boolean {
    // Logged before the throw, so even a failing read leaves ['loaded'] in calls; loadedThrows
    // wins over loaded.
    control.calls.push(['loaded']);
    if (control.loadedThrows) throw new Error('ad state unavailable');
    return control.loaded;
  }
  async show(): Promise<void> {
    control.calls.push(['show']);
  }
}

export const InterstitialAd = {
  createForAdRequest(unitId: string, options: unknown) {
    control.calls.push(['createForAdRequest', unitId, options]);
    return new FakeInterstitial(unitId);
  },
};

export default function mobileAds() {
  return {
    async initialize() {
      control.calls.push(['initialize']);
      return [];
    },
  };
}
