import type { CharacterCatalogue } from './CharacterCatalogue.ts';
import type { CodeService } from './codes.ts';
import type { Db } from './db.ts';
import type { Mailbox } from './Mailbox.ts';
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
};

export function allowanceOf(context: AppContext, user: UserRow): Allowance {
  const now = context.settings.now();
  return allowance(
    dailyUsage(context.db, user.id, now),
    context.settings.limits,
    isPlus(user, now),
    context.settings.areAdsEnabled,
  );
}
