export type ReplyKind = 'reply' | 'continue' | 'regenerate';

export type ChatLine = {
  readonly role: 'user' | 'assistant';
  readonly content: string;
};

export type ReplyRequest = {
  readonly kind: ReplyKind;
  readonly character: {
    readonly name: string;
    readonly tagline: string;
    readonly persona: string;
    readonly greeting: string;
    readonly description: string;
  };
  readonly userPersona: {
    readonly name: string;
    readonly pronouns: string;
    readonly description: string;
  };
  /** The chat's sexuality: the user's override, else the character's own. */
  readonly sexuality: string | null;
  /** The newest lines of the chat, oldest first, within the user's memory window. */
  readonly history: readonly ChatLine[];
  /** Lines the new reply must not repeat (the one being regenerated, the last few replies). */
  readonly avoid: readonly string[];
};

/** Writes the character's next line. Fails with `ReplyFailedError` when no line can be had. */
export type ReplyEngine = {
  readonly reply: (request: ReplyRequest) => Promise<string>;
};

export class ReplyFailedError extends Error {}
