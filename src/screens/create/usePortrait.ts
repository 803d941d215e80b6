import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppState } from '../../app/AppScope';
import { useServiceAction } from '../../app/useServiceAction';
import { pickImage } from '../../platform/imagePicker';
import { UnreadableImage, type PickedImage } from '../../platform/imagePicker/types';
import type { Portrait } from '../../services/TovelApi';

/** Every uploaded picture is scaled down to fit this square and compressed so before it is sent. */
export const portraitUploadOptions = { maxWidth: 1280, maxHeight: 1280, quality: 0.9 } as const;

const pictureFailures = [UnreadableImage];

type PortraitOptions = {
  readonly initial: Portrait | undefined;
  /** The editor's texts at the moment of the press. */
  readonly readTexts: () => {
    readonly name: string;
    readonly personality: string;
    readonly tagline: string;
  };
  readonly showError: (message: string) => void;
  readonly isMounted: () => boolean;
};

export interface PortraitControl {
  readonly portrait: Portrait | undefined;
  readonly portraitChanged: boolean;
  readonly portraitBusy: boolean;
  readonly generatePortrait: () => Promise<void>;
  readonly uploadPortrait: () => Promise<void>;
  /** Uploads a picture already scaled with `portraitUploadOptions`, such as a card's. */
  readonly uploadScaled: (bytes: Uint8Array) => Promise<void>;
  /** After a create the next character starts without a picture. */
  readonly clearPortrait: () => void;
}

/** The editor's portrait: generated from its texts or uploaded from the gallery. */
export function usePortrait({
  initial,
  readTexts,
  showError,
  isMounted,
}: PortraitOptions): PortraitControl {
  const state = useAppState();
  const [portrait, setPortrait] = useState(initial);
  const [portraitChanged, setPortraitChanged] = useState(false);
  const { run, isBusy: portraitBusy } = useServiceAction({ alsoShows: pictureFailures });
  // A second press can arrive before the disabled buttons are drawn.
  const isBusy = useRef(false);

  const runBusy = useCallback(
    async (make: () => Promise<Portrait>) => {
      isBusy.current = true;
      try {
        await run(async () => {
          const made = await make();
          if (isMounted()) {
            setPortrait({ id: made.id, url: made.url });
            setPortraitChanged(true);
          }
        });
      } finally {
        isBusy.current = false;
      }
    },
    [isMounted, run],
  );

  const generatePortrait = useCallback(async () => {
    if (isBusy.current) return;
    const texts = readTexts();
    const name = texts.name.trim();
    const personality = texts.personality.trim();
    if (name === '' || personality === '') {
      showError('Add a name and personality first.');
      return;
    }
    Keyboard.dismiss();
    await runBusy(() => state.generatePortrait(name, personality, texts.tagline.trim()));
  }, [readTexts, runBusy, showError, state]);

  const uploadPortrait = useCallback(async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    let picked: PickedImage | undefined;
    try {
      picked = await pickImage(portraitUploadOptions);
    } finally {
      isBusy.current = false;
    }
    if (picked === undefined || !isMounted()) return;
    const chosen = picked;
    // Busy from the choice on: scaling a large picture takes as long as a second.
    await runBusy(async () => state.uploadPortrait(await chosen.readBytes()));
  }, [isMounted, runBusy, state]);

  const uploadScaled = useCallback(
    async (bytes: Uint8Array) => {
      if (isBusy.current) return;
      await runBusy(() => state.uploadPortrait(bytes));
    },
    [runBusy, state],
  );

  const clearPortrait = useCallback(() => setPortrait(undefined), []);
  return {
    portrait,
    portraitChanged,
    portraitBusy,
    generatePortrait,
    uploadPortrait,
    uploadScaled,
    clearPortrait,
  };
}
