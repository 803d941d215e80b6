import type { Speech, Utterance } from '../platform/speech/types';
import { ReadAloud } from './ReadAloud';

/** A voice that holds each utterance until the test ends it, or fails it when asked. */
class FakeSpeech implements Speech {
  readonly maxLength = 1000;
  readonly said: Utterance[] = [];
  failsWith: Error | undefined;
  private finish: (() => void) | undefined;

  say(utterance: Utterance): Promise<void> {
    this.said.push(utterance);
    if (this.failsWith) return Promise.reject(this.failsWith);
    return new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  stop(): void {
    this.finish?.();
  }

  onInterrupted(): () => void {
    return () => undefined;
  }

  async endUtterance(): Promise<void> {
    this.finish?.();
    await Promise.resolve();
    await Promise.resolve();
  }
}

const aloud = { readsActions: true, onFailure: () => {} };

describe('ReadAloud', () => {
  it('says each passage in turn and is speaking until the last one ends', async () => {
    const speech = new FakeSpeech();
    const readAloud = new ReadAloud(speech);
    const done = readAloud.read('m1', '*nods* Yes. *smiles*', aloud);

    expect(readAloud.speakingKey).toBe('m1');
    expect(speech.said.map((u) => u.text)).toEqual(['nods']);
    await speech.endUtterance();
    await speech.endUtterance();
    expect(speech.said.map((u) => u.voicing)).toEqual(['action', 'speech', 'action']);
    await speech.endUtterance();
    await done;
    expect(readAloud.speakingKey).toBeUndefined();
  });

  it('a new reading or stop cuts off the one before, which says nothing more', async () => {
    const speech = new FakeSpeech();
    const readAloud = new ReadAloud(speech);
    const first = readAloud.read('m1', 'One. *two*', aloud);
    const second = readAloud.read('m2', 'Three.', aloud);
    await first;
    expect(readAloud.speakingKey).toBe('m2');
    readAloud.stop();
    await second;
    expect(speech.said.map((u) => u.text)).toEqual(['One.', 'Three.']);
    expect(readAloud.speakingKey).toBeUndefined();
  });

  it('a failing engine is reported once, not at every reading, until it speaks again', async () => {
    const speech = new FakeSpeech();
    const readAloud = new ReadAloud(speech);
    const onFailure = jest.fn();
    speech.failsWith = new Error('no engine');

    await readAloud.read('m1', 'Hi', { readsActions: true, onFailure });
    await readAloud.read('m2', 'Hi again', { readsActions: true, onFailure });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(readAloud.speakingKey).toBeUndefined();

    speech.failsWith = undefined;
    const working = readAloud.read('m3', 'Back', { readsActions: true, onFailure });
    await speech.endUtterance();
    await working;
    speech.failsWith = new Error('gone again');
    await readAloud.read('m4', 'Hm', { readsActions: true, onFailure });
    expect(onFailure).toHaveBeenCalledTimes(2);
  });

  it('a message with nothing to say starts no reading', async () => {
    const speech = new FakeSpeech();
    const readAloud = new ReadAloud(speech);
    await readAloud.read('m1', '*waves*', { readsActions: false, onFailure: () => {} });
    expect(speech.said).toEqual([]);
    expect(readAloud.speakingKey).toBeUndefined();
  });
});
