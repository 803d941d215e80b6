import {
  asObject,
  isTrue,
  optionalInteger,
  optionalObject,
  requiredInteger,
  requiredObject,
} from './json';
import type { Fields } from './record';

/** The daily allowance, read from the me object. */
export class Usage {
  readonly messagesToday!: number;
  readonly messageLimit!: number;
  readonly portraitsToday!: number;
  readonly portraitLimit!: number;
  /** The user holds the subscription. */
  readonly plus!: boolean;
  readonly adsEnabled!: boolean;
  /** Replies between two interstitial ads. */
  readonly adInterval!: number;
  /** Messages granted by one rewarded ad. */
  readonly rewardMessages!: number;

  constructor(fields: Fields<Usage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMe(value: unknown): Usage {
    const me = asObject(value, 'The usage answer');
    const usage = requiredObject(me, 'usage');
    const ads = optionalObject(me, 'ads');
    return new Usage({
      messagesToday: requiredInteger(usage, 'messagesToday'),
      messageLimit: requiredInteger(usage, 'messageLimit'),
      portraitsToday: requiredInteger(usage, 'portraitsToday'),
      portraitLimit: requiredInteger(usage, 'portraitLimit'),
      plus: isTrue(me, 'plus'),
      adsEnabled: ads !== undefined && isTrue(ads, 'enabled'),
      adInterval: (ads && optionalInteger(ads, 'interval')) ?? 20,
      rewardMessages: (ads && optionalInteger(ads, 'rewardMessages')) ?? 20,
    });
  }

  /** The allowance after one more reply, counted locally until the service says otherwise. */
  withReply(): Usage {
    return new Usage({ ...this, messagesToday: this.messagesToday + 1 });
  }
}
