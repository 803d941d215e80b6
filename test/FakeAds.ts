import type { ChatAds } from '../src/state/ports';

/** Ads that show nothing: the rewarded one answers `earned`, interstitials are counted. */
export class FakeAds implements ChatAds {
  earned = true;
  showRewarded = jest.fn(async () => this.earned);
  showInterstitial = jest.fn(async (): Promise<void> => undefined);
}
