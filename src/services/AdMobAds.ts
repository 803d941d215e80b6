import type { AdsSdk, FullScreenAd, InterstitialAd, RewardedAd } from '../platform/ads/types';

// The interfaces live with their platform implementations, which may not import services.
export type { AdsSdk, InterstitialAd, RewardedAd } from '../platform/ads/types';

/** How long a rewarded ad may take to load while the user waits for it. */
export const REWARDED_LOAD_TIMEOUT_MS = 15_000;

/**
 * The one contact with the mobile ads SDK: a rewarded ad that earns messages and an
 * interstitial between replies. At most one loaded ad of each kind is kept, and the next one
 * is loaded as soon as one has been used.
 */
export class AdMobAds {
  private _sdkStarted = false;
  private _readyInterstitial: InterstitialAd | undefined;
  private _readyRewarded: RewardedAd | undefined;

  constructor(private readonly sdk: AdsSdk) {}

  get sdkStarted(): boolean {
    return this._sdkStarted;
  }

  get readyInterstitial(): InterstitialAd | undefined {
    return this._readyInterstitial;
  }

  get readyRewarded(): RewardedAd | undefined {
    return this._readyRewarded;
  }

  /** Initialises the SDK once and then preloads one ad of each kind; returns at once. */
  start(): void {
    if (this._sdkStarted) return;
    this._sdkStarted = true;
    this.sdk.initialize().then(
      () => {
        this.loadInterstitial();
        void this.loadRewarded();
      },
      // Without a started SDK ads still load on demand; nothing to tell the user.
      () => undefined,
    );
  }

  /** True only when the user earned the reward. */
  async showRewarded(): Promise<boolean> {
    this.start();
    const ad = this._readyRewarded ?? (await this.loadRewardedWithin(REWARDED_LOAD_TIMEOUT_MS));
    if (ad === undefined) return false;
    if (this._readyRewarded === ad) this._readyRewarded = undefined;
    let isEarned = false;
    try {
      await this.present(ad, () =>
        ad.show(() => {
          isEarned = true;
        }),
      );
    } finally {
      void this.loadRewarded();
    }
    return isEarned;
  }

  /** Shows the ready interstitial, if any, and completes when it is gone. */
  async showInterstitial(): Promise<void> {
    this.start();
    const ad = this._readyInterstitial;
    if (ad === undefined) return;
    this._readyInterstitial = undefined;
    try {
      await this.present(ad, () => ad.show());
    } finally {
      this.loadInterstitial();
    }
  }

  /**
   * Shows `ad` and completes once it was dismissed or failed to show. An error of the show
   * request itself reaches the caller; the ad is released then too, as it can never show.
   */
  private async present(ad: FullScreenAd, show: () => Promise<void>): Promise<void> {
    let isReleased = false;
    const release = () => {
      if (isReleased) return;
      isReleased = true;
      ad.release();
    };
    const isGone = new Promise<void>((resolve) => {
      const finish = () => {
        release();
        resolve();
      };
      ad.setShowCallbacks({ onDismissed: finish, onFailedToShow: finish });
    });
    try {
      await show();
    } catch (error) {
      release();
      throw error;
    }
    await isGone;
  }

  /** Resolves with the loaded ad or, on a failed load, with none; there is no retry. */
  private loadRewarded(): Promise<RewardedAd | undefined> {
    return this.sdk.loadRewarded().then(
      (ad) => {
        this._readyRewarded = ad;
        return ad;
      },
      () => undefined,
    );
  }

  /** A load that ends after the time-out still fills the slot for the next call. */
  private async loadRewardedWithin(timeoutMs: number): Promise<RewardedAd | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), timeoutMs);
    });
    try {
      return await Promise.race([this.loadRewarded(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private loadInterstitial(): void {
    this.sdk.loadInterstitial().then(
      (ad) => {
        this._readyInterstitial = ad;
      },
      () => undefined,
    );
  }
}
