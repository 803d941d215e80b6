import type { Speech } from '../platform/speech/types';
import { speechPlan } from '../widgets/spokenForm';

export type ReadAloudOptions = {
  /** False when the user chose "Read actions: Skip". */
  readonly readsActions: boolean;
  /** Told when the engine failed; only once until it speaks again, so a broken one is not a flood. */
  readonly onFailure: () => void;
};

/** Reads one message at a time; a new reading or `stop()` ends the one before. */
export class ReadAloud {
  private _speakingKey: string | undefined;
  private reading = 0;
  private hasReportedFailure = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly speech: Speech) {}

  /** The key of the message being read, if any. */
  get speakingKey(): string | undefined {
    return this._speakingKey;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async read(
    key: string,
    text: string,
    { readsActions, onFailure }: ReadAloudOptions,
  ): Promise<void> {
    this.stop();
    const reading = ++this.reading;
    const plan = speechPlan(text, { readsActions, maxLength: this.speech.maxLength });
    if (plan.length === 0) return;
    this.setSpeakingKey(key);
    try {
      for (const utterance of plan) {
        await this.speech.say(utterance);
        if (reading !== this.reading) return;
        this.hasReportedFailure = false;
      }
    } catch {
      if (reading !== this.reading) return;
      if (!this.hasReportedFailure) onFailure();
      this.hasReportedFailure = true;
    }
    if (reading === this.reading) this.setSpeakingKey(undefined);
  }

  stop(): void {
    this.reading += 1;
    if (this._speakingKey === undefined) return;
    this.speech.stop();
    this.setSpeakingKey(undefined);
  }

  private setSpeakingKey(key: string | undefined): void {
    this._speakingKey = key;
    for (const listener of [...this.listeners]) listener();
  }
}
