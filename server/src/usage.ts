import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { tooMany } from './errors.ts';
import type { Limits } from './settings.ts';

export type DailyUsage = {
  readonly messages: number;
  readonly portraits: number;
  readonly rewards: number;
};

export type Allowance = {
  readonly messagesToday: number;
  readonly messageLimit: number;
  readonly portraitsToday: number;
  readonly portraitLimit: number;
  readonly rewardsToday: number;
  readonly isPlus: boolean;
  readonly areAdsOn: boolean;
};

/** Days turn at midnight UTC: the allowance of "2024-05-01" ends at 2024-05-02T00:00Z. */
export const dayOf = (now: Date): string => now.toISOString().slice(0, 10);

export function dailyUsage(db: Db, userId: string, now: Date): DailyUsage {
  const row = prepared(
    db,
    'SELECT messages, portraits, rewards FROM usage WHERE user_id = ? AND day = ?',
  ).get(userId, dayOf(now)) as DailyUsage | undefined;
  return row ?? { messages: 0, portraits: 0, rewards: 0 };
}

type Counter = 'messages' | 'portraits' | 'rewards';

/** Adds one use to the day's count; replies and portraits do so in the transaction that stores them. */
export function countUse(db: Db, userId: string, day: string, counter: Counter): void {
  // The column name comes from the closed union above, never from a request.
  prepared(
    db,
    `INSERT INTO usage (user_id, day, ${counter}) VALUES (?, ?, 1)
     ON CONFLICT (user_id, day) DO UPDATE SET ${counter} = ${counter} + 1`,
  ).run(userId, day);
}

export function allowance(
  usage: DailyUsage,
  limits: Limits,
  isPlus: boolean,
  areAdsEnabled: boolean,
): Allowance {
  const baseMessages = isPlus ? limits.plusDailyMessages : limits.dailyMessages;
  return {
    messagesToday: usage.messages,
    messageLimit: baseMessages + (isPlus ? 0 : usage.rewards * limits.rewardMessages),
    portraitsToday: usage.portraits,
    portraitLimit: isPlus ? limits.plusDailyPortraits : limits.dailyPortraits,
    rewardsToday: usage.rewards,
    isPlus,
    areAdsOn: areAdsEnabled && !isPlus,
  };
}

/** Refuses a reply when the day's messages are used up; the code tells the client to offer an ad. */
export function assertCanReply(current: Allowance, limits: Limits): void {
  if (current.messagesToday < current.messageLimit) return;
  if (current.areAdsOn && current.rewardsToday < limits.rewardsPerDay) {
    throw tooMany('You’ve used today’s messages. Watch a short ad to get more.', 'ad_required');
  }
  throw tooMany(
    'You’ve used all of today’s messages. They come back at midnight UTC.',
    'daily_limit',
  );
}

export function assertCanMakePortrait(current: Allowance): void {
  if (current.portraitsToday < current.portraitLimit) return;
  throw tooMany(
    'You’ve made all of today’s portraits. You can make more after midnight UTC, or upload a picture.',
    'portrait_limit',
  );
}
