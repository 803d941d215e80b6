import type { TovelApi } from '../services/TovelApi';

/** The chat endpoints and the reward claim that the conversation store calls. */
export type ChatApi = Pick<
  TovelApi,
  | 'messages'
  | 'send'
  | 'continueChat'
  | 'regenerate'
  | 'rewindChat'
  | 'resetChat'
  | 'clearAllChats'
  | 'claimAdReward'
>;

/** Every service operation that `AppState` calls. */
export type AppApi = ChatApi &
  Pick<
    TovelApi,
    | 'parseBootstrap'
    | 'bootstrap'
    | 'me'
    | 'setNsfwEnabled'
    | 'startSignUp'
    | 'startLogIn'
    | 'forgotPassword'
    | 'finishSignUp'
    | 'finishLogIn'
    | 'resetPassword'
    | 'signOut'
    | 'deleteAccount'
    | 'chatSexuality'
    | 'setChatSexuality'
    | 'createCharacter'
    | 'updateCharacter'
    | 'deleteCharacter'
    | 'characterProfile'
    | 'generatePortrait'
    | 'uploadPortrait'
    | 'saveProfile'
    | 'setAvatar'
    | 'removeAvatar'
    | 'savePersona'
    | 'sendPasswordChangeCode'
    | 'changePassword'
    | 'sendEmailChangeCode'
    | 'requestNewEmail'
    | 'confirmNewEmail'
    | 'userProfile'
    | 'followList'
    | 'setFollowing'
    | 'startPlusCheckout'
  >;

/** The two ads of `AdMobAds` that the conversation store shows. */
export interface ChatAds {
  /** True only when the user watched to the reward. */
  showRewarded(): Promise<boolean>;
  /** Completes when the ad is gone, or at once when none is ready. */
  showInterstitial(): Promise<void>;
}
