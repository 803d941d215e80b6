import { useCallback, useRef, useState } from 'react';

import { pickDocument } from '../../platform/documentPicker';
import { scaleImage } from '../../platform/imagePicker';
import { CardError } from '../../models/cards/CardError';
import { cardLimits, readCard, tooLargeFile } from '../../models/cards/readCard';
import { cardToEditor, type CardImport } from './cardImport';
import type { EditorChoices } from './editorForm';
import type { CreatorOptions } from '../../models/creatorOptions';
import { portraitUploadOptions } from './usePortrait';

/** What the picker offers: card pictures, card JSON and CHARX archives. */
export const cardFileTypes = ['image/png', 'application/json', '.png', '.json', '.charx'];

export const unreadableFile = 'Couldn’t read this file.';
export const unreadablePicture = 'The card’s picture can’t be read, so the card isn’t imported.';

type CardImportOptions = {
  readonly options: CreatorOptions;
  readonly isMatureAllowed: boolean;
  /** The form's choices at the moment of the press. */
  readonly readChoices: () => EditorChoices;
  /** Asked once the card has been read; false keeps the form as it is. */
  readonly mayReplace: (name: string) => Promise<boolean>;
  /** Fills the form; `picture` is ready for the portrait upload. */
  readonly apply: (filled: CardImport, picture: Uint8Array | undefined) => void;
  readonly showError: (message: string) => void;
  readonly isMounted: () => boolean;
};

/**
 * Picks a card file and fills the form from it. A file that cannot be read changes nothing and
 * uploads nothing: the card, its texts and its picture are all checked before `apply` runs.
 */
export function useCardImport({
  options,
  isMatureAllowed,
  readChoices,
  mayReplace,
  apply,
  showError,
  isMounted,
}: CardImportOptions): { readonly isImporting: boolean; readonly importCard: () => Promise<void> } {
  const [isImporting, setIsImporting] = useState(false);
  const isBusy = useRef(false);

  const importCard = useCallback(async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      const picked = await pickDocument({ types: cardFileTypes });
      if (picked === undefined || !isMounted()) return;
      if (picked.size > cardLimits.fileBytes) throw new CardError(tooLargeFile);
      setIsImporting(true);
      const bytes = await picked.read().catch(() => {
        throw new CardError(unreadableFile);
      });
      const { card, picture } = readCard(bytes);
      const filled = cardToEditor(card, { options, isMatureAllowed, current: readChoices() });
      const scaled =
        picture === undefined
          ? undefined
          : await scaleImage(picture, portraitUploadOptions).catch(() => {
              throw new CardError(unreadablePicture);
            });
      if (!isMounted() || !(await mayReplace(filled.texts.name))) return;
      if (isMounted()) apply(filled, scaled);
    } catch (error) {
      if (!(error instanceof CardError)) throw error;
      showError(error.message);
    } finally {
      isBusy.current = false;
      if (isMounted()) setIsImporting(false);
    }
  }, [apply, isMatureAllowed, isMounted, mayReplace, options, readChoices, showError]);

  return { isImporting, importCard };
}
