import type { AppContext } from './context.ts';
import { allowanceOf } from './context.ts';
import { mediaUrl } from './media.ts';
import type { UserRow } from './users.ts';
import { displayNameOf, hasAccount } from './users.ts';

export type Json = Readonly<Record<string, unknown>>;

export type MessageRow = {
  readonly id: number;
  readonly role: string;
  readonly content: string;
  readonly client_id: string | null;
  readonly created_at: string;
};

/** User lines carry the sender's "clientId", so a client can recognise a line whose answer it lost. */
export function messageJson(row: MessageRow): Json {
  const base = { content: row.content, role: row.role, createdAt: row.created_at };
  return row.role === 'user' && row.client_id !== null
    ? { ...base, clientId: row.client_id }
    : base;
}

export function personaJson(user: UserRow): Json {
  return {
    name: user.persona_name,
    pronouns: user.persona_pronouns,
    description: user.persona_description,
  };
}

export function accountJson(user: UserRow): Json | null {
  if (!hasAccount(user)) return null;
  return {
    email: user.email,
    username: user.username,
    displayName: user.display_name,
    bio: user.bio,
    avatarUrl: mediaUrl(user.avatar_media_id),
    staff: user.is_staff === 1,
  };
}

/** The "usage", "plus" and "ads" part of the me object; also the answer of an ad reward. */
export function usageJson(context: AppContext, user: UserRow): Json {
  const current = allowanceOf(context, user);
  const { limits } = context.settings;
  return {
    usage: {
      messagesToday: current.messagesToday,
      messageLimit: current.messageLimit,
      portraitsToday: current.portraitsToday,
      portraitLimit: current.portraitLimit,
    },
    plus: current.isPlus,
    ads: {
      enabled: current.areAdsOn,
      interval: limits.adInterval,
      rewardMessages: limits.rewardMessages,
    },
  };
}

export function meJson(context: AppContext, user: UserRow): Json {
  const { usage, plus, ads } = usageJson(context, user);
  const offer = context.settings.plusOffer;
  return {
    account: accountJson(user),
    persona: personaJson(user),
    nsfwEnabled: user.nsfw_enabled === 1,
    usage,
    ads,
    plus,
    plusOffer: { available: offer.available, label: offer.label, days: offer.days },
    plusUntil: user.plus_until,
  };
}

export function miniProfileJson(user: UserRow): Json {
  return {
    username: user.username,
    displayName: displayNameOf(user),
    avatarUrl: mediaUrl(user.avatar_media_id),
    staff: user.is_staff === 1,
  };
}
