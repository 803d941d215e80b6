/** How a passage is voiced: what is said at the voice's normal pitch, what is done softer. */
export type Voicing = 'speech' | 'action';

export type Utterance = { readonly text: string; readonly voicing: Voicing };

/** The device's text-to-speech engine, one utterance at a time. */
export interface Speech {
  /** The longest text one `say` accepts. */
  readonly maxLength: number;
  /** Resolves when the utterance ended or was stopped; rejects when the engine failed. */
  say(utterance: Utterance): Promise<void>;
  /** Cuts off what is being said; its `say` resolves. */
  stop(): void;
  /**
   * Tells `listener` each time the device took the sound away for something else (a call,
   * another app playing): what was being read is over, not only its current utterance. Answers
   * the way to stop listening.
   */
  onInterrupted(listener: () => void): () => void;
}

/** Pitch and volume of each voicing: actions a little lower and quieter, like an aside. */
export const voicings: Record<Voicing, { readonly pitch: number; readonly volume: number }> = {
  speech: { pitch: 1, volume: 1 },
  action: { pitch: 0.8, volume: 0.6 },
};
