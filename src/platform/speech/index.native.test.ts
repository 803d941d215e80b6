import * as ExpoSpeech from 'expo-speech';

import { FOCUS_RELEASE_DELAY_MS, focusedSpeech, type SpeechFocus } from './index.native';

jest.mock('expo-speech', () => ({ maxSpeechInputLength: 4000, speak: jest.fn(), stop: jest.fn() }));

const engine = jest.mocked(ExpoSpeech);

/** The device's focus as a log, each request answered with `grants`; `lose` takes it away. */
function aFocus(grants: () => Promise<boolean> = async () => true) {
  const log: string[] = [];
  let lose = () => {};
  const focus: SpeechFocus = {
    requestSpeechFocus: () => {
      log.push('request');
      return grants();
    },
    abandonSpeechFocus: async () => {
      log.push('abandon');
    },
    addListener: (_event, listener) => {
      lose = listener;
      return { remove: () => undefined };
    },
  };
  engine.speak.mockImplementation((text) => log.push(`speak ${text}`));
  return { focus, log, lose: () => lose() };
}

/** The callbacks expo-speech was given for its `n`th utterance. */
const callbacks = (n: number) => engine.speak.mock.calls[n][1] ?? {};

const settle = () => jest.advanceTimersByTimeAsync(0);
const pauseAfterSpeaking = () => jest.advanceTimersByTimeAsync(FOCUS_RELEASE_DELAY_MS);

beforeEach(() => {
  jest.resetAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('audio focus while speaking', () => {
  it.each<[string, (speech: ReturnType<typeof focusedSpeech>) => void, 'resolves' | 'rejects']>([
    ['done', () => callbacks(0).onDone?.(), 'resolves'],
    ['stopped by the engine', () => callbacks(0).onStopped?.(), 'resolves'],
    ['failed', () => callbacks(0).onError?.(new Error('no engine')), 'rejects'],
    ['stopped by the app', (speech) => speech.stop(), 'resolves'],
  ])('is taken before speaking and given back once %s', async (_ending, end, outcome) => {
    const { focus, log } = aFocus();
    const speech = focusedSpeech(focus);
    const said = speech.say({ text: 'Hello', voicing: 'speech' });
    await settle();
    expect(log).toEqual(['request', 'speak Hello']);

    end(speech);
    if (outcome === 'rejects') await expect(said).rejects.toThrow('no engine');
    else await expect(said).resolves.toBeUndefined();
    await pauseAfterSpeaking();
    expect(log).toEqual(['request', 'speak Hello', 'abandon']);
  });

  it('is held across the passages of one message and across a reading that replaces it', async () => {
    const { focus, log } = aFocus();
    const speech = focusedSpeech(focus);
    void speech.say({ text: 'leans back', voicing: 'action' });
    await settle();
    callbacks(0).onDone?.();
    await settle();
    void speech.say({ text: 'Well…', voicing: 'speech' });
    await settle();
    speech.stop();
    void speech.say({ text: 'Next one', voicing: 'speech' });
    await settle();
    // The engine reports the replaced utterance as stopped only now, while the next one speaks.
    callbacks(1).onStopped?.();
    await pauseAfterSpeaking();
    expect(log).toEqual(['request', 'speak leans back', 'speak Well…', 'speak Next one']);

    callbacks(2).onDone?.();
    await pauseAfterSpeaking();
    expect(log.filter((entry) => entry === 'abandon')).toHaveLength(1);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no audio service'))],
  ])('still speaks when the focus is %s', async (_answer, grants) => {
    const { focus, log } = aFocus(grants);
    const said = focusedSpeech(focus).say({ text: 'Hello', voicing: 'speech' });
    await settle();
    expect(log).toEqual(['request', 'speak Hello']);
    callbacks(0).onDone?.();
    await expect(said).resolves.toBeUndefined();
  });

  it('says nothing when stopped before the focus came, and gives it back', async () => {
    let grant: (granted: boolean) => void = () => undefined;
    const { focus, log } = aFocus(() => new Promise((resolve) => (grant = resolve)));
    const speech = focusedSpeech(focus);
    const said = speech.say({ text: 'Hello', voicing: 'speech' });
    speech.stop();
    grant(true);
    await pauseAfterSpeaking();
    await expect(said).resolves.toBeUndefined();
    expect(log).toEqual(['request', 'abandon']);
  });

  it('falls silent when another app takes the sound, and says the reading was interrupted', async () => {
    const { focus, log, lose } = aFocus();
    const speech = focusedSpeech(focus);
    const interrupted = jest.fn();
    speech.onInterrupted(interrupted);
    lose();
    expect(interrupted).not.toHaveBeenCalled();

    const said = speech.say({ text: 'Hello', voicing: 'speech' });
    await settle();
    lose();
    await expect(said).resolves.toBeUndefined();
    expect(engine.stop).toHaveBeenCalled();
    expect(interrupted).toHaveBeenCalledTimes(1);
    await pauseAfterSpeaking();
    expect(log).toEqual(['request', 'speak Hello', 'abandon']);
  });

  it('speaks without the companion module', async () => {
    const speech = focusedSpeech(null);
    const said = speech.say({ text: 'Hello', voicing: 'speech' });
    await settle();
    expect(engine.speak).toHaveBeenCalledWith('Hello', expect.objectContaining({ pitch: 1 }));
    callbacks(0).onDone?.();
    await expect(said).resolves.toBeUndefined();
  });
});
