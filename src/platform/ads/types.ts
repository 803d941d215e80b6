/** What happens to a full-screen ad once it is on screen. */
export interface AdShowCallbacks {
  /** The user closed the ad. */
  onDismissed(): void;
  /** The ad could not be put on screen. */
  onFailedToShow(error: unknown): void;
}

/** A loaded full-screen ad; each is shown at most once and released afterwards. */
export interface FullScreenAd {
  setShowCallbacks(callbacks: AdShowCallbacks): void;
  /** Frees what the SDK holds for the ad. */
  release(): void;
}

export interface InterstitialAd extends FullScreenAd {
  /** Resolves when the show request was accepted, not when the ad is gone. */
  show(): Promise<void>;
}

export interface RewardedAd extends FullScreenAd {
  /** As `InterstitialAd.show`; `onEarnedReward` runs when the user has earned the reward. */
  show(onEarnedReward: () => void): Promise<void>;
}

/**
 * The mobile ads SDK, as far as this client uses it. Each load requests one ad for the ad
 * unit of its kind that the build was made with, with the SDK's default request.
 */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** Resolves with the loaded ad, rejects when loading failed. */
  loadInterstitial(): Promise<InterstitialAd>;
  loadRewarded(): Promise<RewardedAd>;
}

export type CreateAdsSdk = () => AdsSdk;
