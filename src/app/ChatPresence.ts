export type OpenChat = {
  readonly characterId: string;
  /** Shows that the voice failed, where the user is looking. */
  readonly reportSpeechFailure: () => void;
};

/** The chat on screen, if any: replies to it are read aloud, not announced. */
export class ChatPresence {
  private shown: OpenChat | undefined;

  get openChat(): OpenChat | undefined {
    return this.shown;
  }

  /** Answers the way to leave; a chat that entered after it meanwhile stays the open one. */
  enter(chat: OpenChat): () => void {
    this.shown = chat;
    return () => {
      if (this.shown === chat) this.shown = undefined;
    };
  }
}
