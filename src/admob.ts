import { settings } from '@/settings';

/** The advertising identifiers of this build. */
export class AdMobService {
  appIds: string[] = [settings.adMobAppId];
  interstitialUnitId: string = settings.interstitialAdUnitId;
}
