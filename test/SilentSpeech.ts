import type { Speech, Utterance } from '../src/platform/speech/types';

/**
 * A voice that says nothing: it records each utterance and ends it at once, or, while
 * `isHolding`, only when stopped or interrupted; `failsWith` makes every utterance fail.
 */
export class SilentSpeech implements Speech {
  readonly maxLength = 4000;
  readonly said: Utterance[] = [];
  readonly stop = jest.fn(() => this.ending?.());
  isHolding = false;
  failsWith: Error | undefined;
  private ending: (() => void) | undefined;
  private readonly interruptions = new Set<() => void>();

  onInterrupted(listener: () => void): () => void {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }

  /** The device takes the sound away, as a call would. */
  interrupt(): void {
    this.ending?.();
    for (const listener of [...this.interruptions]) listener();
  }

  say(utterance: Utterance): Promise<void> {
    this.said.push(utterance);
    if (this.failsWith) return Promise.reject(this.failsWith);
    if (!this.isHolding) return Promise.resolve();
    return new Promise((resolve) => {
      this.ending = resolve;
    });
  }
}
