import Constants from 'expo-constants';
import mobileAds, {
  AdEventType,
  InterstitialAd as GoogleInterstitialAd,
  RewardedAd as GoogleRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { AdShowCallbacks, AdsSdk, CreateAdsSdk, FullScreenAd } from './types';

interface AdUnits {
  readonly rewarded: string;
  readonly interstitial: string;
}

/** AdMob's published test units, the defaults of the build settings. */
const testAdUnits: AdUnits = {
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};

/** The events of one Google ad that loading and showing depend on. */
interface AdLifecycle {
  onLoaded(listener: () => void): void;
  onError(listener: (error: unknown) => void): void;
  onClosed(listener: () => void): void;
  load(): void;
  destroy(): void;
}

/**
 * Resolves once the ad has loaded, rejects when it failed to load. The SDK reports failures
 * to load and to show through one error event: before the ad has loaded it is the former.
 */
async function loadFullScreen(ad: AdLifecycle): Promise<FullScreenAd> {
  let callbacks: AdShowCallbacks | undefined;
  let isLoaded = false;
  await new Promise<void>((resolve, reject) => {
    ad.onLoaded(() => {
      isLoaded = true;
      resolve();
    });
    ad.onError((error) => {
      if (isLoaded) {
        callbacks?.onFailedToShow(error);
        return;
      }
      ad.destroy();
      reject(error);
    });
    ad.onClosed(() => callbacks?.onDismissed());
    ad.load();
  });
  return {
    setShowCallbacks: (given) => {
      callbacks = given;
    },
    release: () => ad.destroy(),
  };
}

function googleAdsSdk(units: AdUnits): AdsSdk {
  return {
    async initialize() {
      await mobileAds().initialize();
    },

    async loadInterstitial() {
      const ad = GoogleInterstitialAd.createForAdRequest(units.interstitial);
      const loaded = await loadFullScreen({
        onLoaded: (listener) => ad.addAdEventListener(AdEventType.LOADED, listener),
        onError: (listener) => ad.addAdEventListener(AdEventType.ERROR, listener),
        onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, listener),
        load: () => ad.load(),
        destroy: () => ad.destroy(),
      });
      return { ...loaded, show: () => ad.show() };
    },

    async loadRewarded() {
      const ad = GoogleRewardedAd.createForAdRequest(units.rewarded);
      const loaded = await loadFullScreen({
        onLoaded: (listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, listener),
        onError: (listener) => ad.addAdEventListener(AdEventType.ERROR, listener),
        onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, listener),
        load: () => ad.load(),
        destroy: () => ad.destroy(),
      });
      return {
        ...loaded,
        show: (onEarnedReward) => {
          ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, onEarnedReward);
          return ad.show();
        },
      };
    },
  };
}

/** The ad units of this build (app config "extra.adUnits"), else AdMob's test units. */
function configuredUnits(): AdUnits {
  const units: unknown = Constants.expoConfig?.extra?.adUnits;
  if (typeof units !== 'object' || units === null) return testAdUnits;
  const { rewarded, interstitial } = units as Partial<Record<keyof AdUnits, unknown>>;
  return {
    rewarded: typeof rewarded === 'string' && rewarded !== '' ? rewarded : testAdUnits.rewarded,
    interstitial:
      typeof interstitial === 'string' && interstitial !== ''
        ? interstitial
        : testAdUnits.interstitial,
  };
}

export const createAdsSdk: CreateAdsSdk = () => googleAdsSdk(configuredUnits());
