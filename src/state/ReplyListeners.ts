import type { Character, Message } from '../models';

export type ReplyListener = (character: Character, reply: Message) => void;

/** Those told of each reply as it arrives: reading aloud, notifications. */
export class ReplyListeners {
  private readonly listeners = new Set<ReplyListener>();

  constructor(private readonly logError: (error: unknown) => void) {}

  /** Answers the way to stop. */
  add(listener: ReplyListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(character: Character, reply: Message): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(character, reply);
      } catch (error) {
        // Reading aloud or a notification gone wrong must not undo the reply.
        this.logError(error);
      }
    }
  }
}
