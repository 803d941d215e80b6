import type { AdShowCallbacks, AdsSdk, InterstitialAd, RewardedAd } from '../platform/ads/types';
import { AdMobAds, REWARDED_LOAD_TIMEOUT_MS } from './AdMobAds';

/** An ad whose user the test plays: `earnReward`, `dismiss`, `failToShow`. */
class FakeAd implements InterstitialAd, RewardedAd {
  callbacks: AdShowCallbacks | undefined;
  onEarnedReward: (() => void) | undefined;
  isShown = false;
  releases = 0;
  showError: Error | undefined;
  /** What the service's slot held when `show` was called. */
  slotAtShow: unknown = 'not shown';

  constructor(private readonly slot: () => unknown) {}

  setShowCallbacks(callbacks: AdShowCallbacks): void {
    this.callbacks = callbacks;
  }
  async show(onEarnedReward?: () => void): Promise<void> {
    this.slotAtShow = this.slot();
    if (this.showError) throw this.showError;
    this.isShown = true;
    this.onEarnedReward = onEarnedReward;
  }
  release(): void {
    this.releases++;
  }
  earnReward(): void {
    this.onEarnedReward?.();
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failToShow(): void {
    this.callbacks?.onFailedToShow(new Error('no show'));
  }
}

type PendingLoad = { resolve(ad: FakeAd): void; reject(error: Error): void };

/** Loads stay pending until the test settles them, one queue per kind. */
class FakeSdk implements AdsSdk {
  initializeCalls = 0;
  private finishInitialize: () => void = () => undefined;
  readonly rewardedLoads: PendingLoad[] = [];
  readonly interstitialLoads: PendingLoad[] = [];
  /** The kinds of ad asked for, in order. */
  readonly loads: string[] = [];

  initialize(): Promise<void> {
    this.initializeCalls++;
    return new Promise((resolve) => {
      this.finishInitialize = resolve;
    });
  }
  initialized(): Promise<void> {
    this.finishInitialize();
    return flush();
  }
  loadRewarded(): Promise<RewardedAd> {
    this.loads.push('rewarded');
    return new Promise((resolve, reject) => this.rewardedLoads.push({ resolve, reject }));
  }
  loadInterstitial(): Promise<InterstitialAd> {
    this.loads.push('interstitial');
    return new Promise((resolve, reject) => this.interstitialLoads.push({ resolve, reject }));
  }
}

const flush = async () => {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};

function setUp() {
  const sdk = new FakeSdk();
  const ads = new AdMobAds(sdk);
  const newAd = (kind: 'rewarded' | 'interstitial') =>
    new FakeAd(() => (kind === 'rewarded' ? ads.readyRewarded : ads.readyInterstitial));
  return { sdk, ads, newAd };
}

/** Starts and lets the first loads finish with fresh ads. */
async function started() {
  const world = setUp();
  world.ads.start();
  await world.sdk.initialized();
  const rewarded = world.newAd('rewarded');
  const interstitial = world.newAd('interstitial');
  world.sdk.rewardedLoads[0]!.resolve(rewarded);
  world.sdk.interstitialLoads[0]!.resolve(interstitial);
  await flush();
  return { ...world, rewarded, interstitial };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start', () => {
  it('initialises the SDK once however often it is called, then preloads one ad of each kind', async () => {
    const { sdk, ads } = setUp();
    ads.start();
    ads.start();
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.loads).toEqual([]);

    await sdk.initialized();
    ads.start();
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.loads).toEqual(['interstitial', 'rewarded']);
  });

  it('is called by the show operations', async () => {
    const { sdk, ads } = setUp();
    await ads.showInterstitial();
    void ads.showRewarded();
    expect(ads.sdkStarted).toBe(true);
    expect(sdk.initializeCalls).toBe(1);
  });
});

describe('showRewarded', () => {
  it('is true after the reward, empties the slot before showing and loads the next ad after', async () => {
    const { ads, sdk, rewarded } = await started();
    const shown = ads.showRewarded();
    await flush();
    expect(rewarded.slotAtShow).toBeUndefined();
    expect(sdk.rewardedLoads).toHaveLength(1);

    rewarded.earnReward();
    rewarded.dismiss();
    await expect(shown).resolves.toBe(true);
    expect(rewarded.releases).toBe(1);
    expect(sdk.rewardedLoads).toHaveLength(2);
  });

  it.each([
    ['closed before the reward', (ad: FakeAd) => ad.dismiss()],
    ['failed to show', (ad: FakeAd) => ad.failToShow()],
  ])('is false when the ad %s, and the next ad is loading at once', async (_, end) => {
    const { ads, sdk, rewarded } = await started();
    const shown = ads.showRewarded();
    await flush();
    end(rewarded);
    await expect(shown).resolves.toBe(false);
    expect(rewarded.releases).toBe(1);
    expect(sdk.rewardedLoads).toHaveLength(2);
  });

  it('waits for a load when no ad is ready and shows the ad that arrives', async () => {
    const { ads, sdk, newAd } = setUp();
    const shown = ads.showRewarded();
    const ad = newAd('rewarded');
    jest.advanceTimersByTime(REWARDED_LOAD_TIMEOUT_MS - 1);
    sdk.rewardedLoads[0]!.resolve(ad);
    await flush();
    expect(ad.isShown).toBe(true);
    ad.earnReward();
    ad.dismiss();
    await expect(shown).resolves.toBe(true);
  });

  it('is false as soon as the load fails, showing nothing', async () => {
    const { ads, sdk } = setUp();
    const shown = ads.showRewarded();
    sdk.rewardedLoads[0]!.reject(new Error('no fill'));
    await expect(shown).resolves.toBe(false);
    expect(ads.readyRewarded).toBeUndefined();
  });

  it('gives up after 15 seconds, and a late load still fills the slot for the next call', async () => {
    const { ads, sdk, newAd } = setUp();
    let outcome: boolean | undefined;
    void ads.showRewarded().then((earned) => (outcome = earned));
    jest.advanceTimersByTime(REWARDED_LOAD_TIMEOUT_MS - 1);
    await flush();
    expect(outcome).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flush();
    expect(outcome).toBe(false);

    const late = newAd('rewarded');
    sdk.rewardedLoads[0]!.resolve(late);
    await flush();
    expect(late.isShown).toBe(false);
    expect(ads.readyRewarded).toBe(late);

    const next = ads.showRewarded();
    await flush();
    expect(late.isShown).toBe(true);
    late.dismiss();
    await expect(next).resolves.toBe(false);
  });

  it('lets an error of the show request reach the caller, releasing the ad and loading the next', async () => {
    const { ads, sdk, rewarded } = await started();
    rewarded.showError = new Error('show refused');
    await expect(ads.showRewarded()).rejects.toThrow('show refused');
    expect(rewarded.releases).toBe(1);
    expect(sdk.rewardedLoads).toHaveLength(2);
  });
});

describe('showInterstitial', () => {
  it('returns at once before the first interstitial has loaded, or after a failed load', async () => {
    const { ads, sdk } = setUp();
    ads.start();
    await sdk.initialized();
    await expect(ads.showInterstitial()).resolves.toBeUndefined();
    sdk.interstitialLoads[0]!.reject(new Error('no fill'));
    await flush();
    await expect(ads.showInterstitial()).resolves.toBeUndefined();
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('shows the ready ad with the slot emptied, completes when it is gone, then loads the next', async () => {
    const { ads, sdk, interstitial } = await started();
    let isDone = false;
    void ads.showInterstitial().then(() => (isDone = true));
    await flush();
    expect(interstitial.isShown).toBe(true);
    expect(interstitial.slotAtShow).toBeUndefined();
    expect(isDone).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(1);

    interstitial.dismiss();
    await flush();
    expect(isDone).toBe(true);
    expect(interstitial.releases).toBe(1);
    expect(sdk.interstitialLoads).toHaveLength(2);
    expect(sdk.rewardedLoads).toHaveLength(1);
  });
});
