import { voicings, type Speech, type Utterance } from './types';

/** Settings and records of the stand-in voice, in localStorage so a tester can read them. */
export const speechSettings = {
  /** Written by the stand-in: what it was asked to say, as a JSON list of utterances. */
  spoken: 'speech.spoken',
  /** "true" while the stand-in fails every utterance, as a broken engine would. */
  fails: 'speech.fails',
} as const;

// Browsers cap an utterance at 32,767 characters; shorter ones also start sooner.
const MAX_LENGTH = 4000;
const STAND_IN_MS_PER_WORD = 150;
const STAND_IN_MAX_MS = 6000;

/** The browser's speech synthesis, or the stand-in where the browser has no voices. */
export const speech: Speech = {
  maxLength: MAX_LENGTH,
  say(utterance) {
    const synthesis = globalThis.speechSynthesis;
    // A browser without voices would end every utterance at once without a sound.
    if (synthesis === undefined || synthesis.getVoices().length === 0)
      return standIn.say(utterance);
    return new Promise((resolve, reject) => {
      const spoken = new SpeechSynthesisUtterance(utterance.text);
      spoken.pitch = voicings[utterance.voicing].pitch;
      spoken.volume = voicings[utterance.voicing].volume;
      spoken.onend = () => resolve();
      spoken.onerror = (event) =>
        // Cancelling is how `stop` works, not a failure.
        event.error === 'canceled' || event.error === 'interrupted'
          ? resolve()
          : reject(new Error(event.error));
      synthesis.speak(spoken);
    });
  },
  stop() {
    globalThis.speechSynthesis?.cancel();
    standIn.stop();
  },
  // The browser shares the sound between pages and apps itself and takes none away.
  onInterrupted: () => () => undefined,
};

/**
 * Records each utterance and takes about as long as saying it would, so that "Stop" can be seen
 * and used; fails while `speech.fails` is set.
 */
function makeStandIn(): Pick<Speech, 'say' | 'stop'> {
  let cutOff: (() => void) | undefined;
  return {
    say(utterance: Utterance) {
      if (read(speechSettings.fails) === true) {
        return Promise.reject(new Error('The stand-in voice is set to fail.'));
      }
      const earlier = read(speechSettings.spoken);
      write(speechSettings.spoken, [...(Array.isArray(earlier) ? earlier : []), utterance]);
      const words = utterance.text.split(/\s+/).length;
      return new Promise((resolve) => {
        const timer = setTimeout(finish, Math.min(words * STAND_IN_MS_PER_WORD, STAND_IN_MAX_MS));
        function finish() {
          clearTimeout(timer);
          cutOff = undefined;
          resolve();
        }
        cutOff = finish;
      });
    },
    stop() {
      cutOff?.();
    },
  };
}

const standIn = makeStandIn();

function read(key: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value));
  } catch {
    // A browser that refuses storage still gets the pause of a voice, only no record.
  }
}
