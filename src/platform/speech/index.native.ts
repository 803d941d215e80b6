import { requireOptionalNativeModule } from 'expo';
import * as ExpoSpeech from 'expo-speech';

import { voicings, type Speech } from './types';

/** The audio focus of the `TovelDevice` companion module. */
export type SpeechFocus = {
  requestSpeechFocus(): Promise<boolean>;
  abandonSpeechFocus(): Promise<void>;
  /** "speechFocusLost": another app took the sound for itself. */
  addListener(event: 'speechFocusLost', listener: () => void): { remove(): void };
};

/**
 * Passages of one message, or a reading and the one replacing it, follow each other within this;
 * holding the focus across the gap keeps other apps' music from swelling up in between.
 */
export const FOCUS_RELEASE_DELAY_MS = 300;

/**
 * Android's text-to-speech through expo-speech, holding audio focus while it speaks (expo-speech
 * asks for none), so music ducks under the voice instead of mixing with it. `ReadAloud` sends
 * one utterance at a time.
 */
export function focusedSpeech(focus: SpeechFocus | null): Speech {
  // Utterances not yet ended, each with what ends it; `stop` ends them all at once, so a late
  // "stopped" from the engine can never release the focus of the utterance after it.
  const unfinished = new Set<() => void>();
  const interruptions = new Set<() => void>();
  let holdsFocus = false;
  let release: ReturnType<typeof setTimeout> | undefined;

  function takeFocus(): Promise<void> {
    clearTimeout(release);
    release = undefined;
    if (holdsFocus || focus === null) return Promise.resolve();
    holdsFocus = true;
    // Refused while a call or another app holds the focus alone. The voice speaks anyway: the
    // user asked to hear the message, and silence would look like a broken voice.
    // A build whose module lacks the function throws here, which must not silence the voice.
    return Promise.resolve()
      .then(() => focus.requestSpeechFocus())
      .then(
        () => undefined,
        () => undefined,
      );
  }

  // After a pause also when stopped: a new reading replacing the old one keeps the focus.
  function giveBackFocus(): void {
    if (unfinished.size > 0 || !holdsFocus) return;
    clearTimeout(release);
    release = setTimeout(() => {
      release = undefined;
      holdsFocus = false;
      void Promise.resolve()
        .then(() => focus?.abandonSpeechFocus())
        .catch(() => undefined);
    }, FOCUS_RELEASE_DELAY_MS);
  }

  function stop(): void {
    void ExpoSpeech.stop();
    for (const stopped of [...unfinished]) stopped();
  }

  focus?.addListener('speechFocusLost', () => {
    if (unfinished.size === 0) return;
    stop();
    for (const listener of [...interruptions]) listener();
  });

  return {
    // Android's engine takes 4,000 characters; a missing constant would mean no limit at all.
    maxLength: Math.min(ExpoSpeech.maxSpeechInputLength, 4000),
    say({ text, voicing }) {
      return new Promise((resolve, reject) => {
        let hasEnded = false;
        const end = (outcome: () => void) => {
          if (hasEnded) return;
          hasEnded = true;
          unfinished.delete(stopped);
          giveBackFocus();
          outcome();
        };
        const stopped = () => end(resolve);
        unfinished.add(stopped);
        void takeFocus().then(() => {
          if (hasEnded) return;
          ExpoSpeech.speak(text, {
            ...voicings[voicing],
            onDone: stopped,
            onStopped: stopped,
            onError: (error) => end(() => reject(error)),
          });
        });
      });
    },
    stop,
    onInterrupted(listener) {
      interruptions.add(listener);
      return () => interruptions.delete(listener);
    },
  };
}

export const speech: Speech = focusedSpeech(
  requireOptionalNativeModule<SpeechFocus>('TovelDevice'),
);
