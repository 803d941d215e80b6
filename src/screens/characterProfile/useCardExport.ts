import { strToU8 } from 'fflate';
import { useCallback, useRef, useState } from 'react';

import { useAppState } from '../../app/AppScope';
import type { Character } from '../../models/character';
import type { SharedFile } from '../../platform/fileShare/types';
import { shareFile } from '../../platform/fileShare';
import { imageAsPng } from '../../platform/imagePicker';
import { cardPng, cardV3Json } from '../../models/cards/writeCard';
import { artPng } from './artPicture';

export type CardFormat = 'png' | 'json';

export const portraitUnavailable = 'Couldn’t load the portrait for the card. Try again.';
export const shareUnavailable = 'Couldn’t share the card on this device.';

/** The card of `character` as a file; the PNG is its portrait, else its art. */
async function cardFile(
  character: Character,
  creator: string,
  format: CardFormat,
): Promise<SharedFile | undefined> {
  if (format === 'json') {
    return {
      name: `${character.name}.json`,
      mimeType: 'application/json',
      bytes: strToU8(cardV3Json(character, creator)),
    };
  }
  let picture: Uint8Array;
  if (character.portraitUrl === undefined) picture = artPng(character.id);
  else {
    try {
      picture = await imageAsPng(character.portraitUrl);
    } catch {
      return undefined;
    }
  }
  return {
    name: `${character.name}.png`,
    mimeType: 'image/png',
    bytes: cardPng(picture, character, creator),
  };
}

/** Makes the card of one of the person's own characters and hands it to the platform to share. */
export function useCardExport({
  showMessage,
  isMounted,
}: {
  readonly showMessage: (message: string) => void;
  readonly isMounted: () => boolean;
}): {
  readonly isExporting: boolean;
  readonly exportCard: (character: Character, format: CardFormat) => Promise<void>;
} {
  const state = useAppState();
  const [isExporting, setIsExporting] = useState(false);
  const isBusy = useRef(false);

  const exportCard = useCallback(
    async (character: Character, format: CardFormat) => {
      if (isBusy.current) return;
      isBusy.current = true;
      setIsExporting(true);
      try {
        // Cards name their creator; here that is the person, as other people know them.
        const file = await cardFile(character, state.account?.username ?? '', format);
        if (file === undefined) {
          if (isMounted()) showMessage(portraitUnavailable);
          return;
        }
        const isShared = await shareFile(file);
        if (!isShared && isMounted()) showMessage(shareUnavailable);
      } finally {
        isBusy.current = false;
        if (isMounted()) setIsExporting(false);
      }
    },
    [isMounted, showMessage, state],
  );
  return { isExporting, exportCard };
}
