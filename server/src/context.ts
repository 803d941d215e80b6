import type { CharacterCatalogue } from './CharacterCatalogue.ts';
import type { CodeService } from './codes.ts';
import type { Db } from './db.ts';
import type { Mailbox } from './Mailbox.ts';
import type { PendingUses } from './PendingUses.ts';
import type { ReplyEngine } from './replies/ReplyEngine.ts';
import type { Settings } from './settings.ts';
import type { Allowance } from './usage.ts';
import { allowance, dailyUsage } from './usage.ts';
import type { UserRow } from './users.ts';
import { isPlus } from './users.ts';

/** What every route module is given. */
export type AppContext = {
  readonly db: Db;
  readonly settings: Settings;
  readonly mailbox: Mailbox;
  readonly codes: CodeService;
  readonly replies: ReplyEngine;
  readonly catalogue: CharacterCatalogue;
  readonly pending: PendingUses;
};

/** Today's allowance, with the replies and portraits being made right now counted as used. */
export function allowanceOf(context: AppContext, user: UserRow): Allowance {
  const now = context.settings.now();
  const stored = dailyUsage(context.db, user.id, now);
  return allowance(
    {
      ...stored,
      messages: stored.messages + context.pending.count(user.id, 'messages'),
      portraits: stored.portraits + context.pending.count(user.id, 'portraits'),
    },
    context.settings.limits,
    isPlus(user, now),
    context.settings.areAdsEnabled,
  );
}
