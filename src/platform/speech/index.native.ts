import * as ExpoSpeech from 'expo-speech';

import { voicings, type Speech } from './types';

/**
 * Android's text-to-speech through expo-speech. The engine plays on the media stream and
 * queues behind nothing of ours: `ReadAloud` sends one utterance at a time.
 */
export const speech: Speech = {
  // Android's engine takes 4,000 characters; a missing constant would mean no limit at all.
  maxLength: Math.min(ExpoSpeech.maxSpeechInputLength, 4000),
  say({ text, voicing }) {
    return new Promise((resolve, reject) => {
      ExpoSpeech.speak(text, {
        ...voicings[voicing],
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: (error) => reject(error),
      });
    });
  },
  stop() {
    void ExpoSpeech.stop();
  },
};
