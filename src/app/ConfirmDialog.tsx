import { createContext, useContext } from 'react';

export type Confirmation = {
  readonly title: string;
  readonly message?: string;
  /** The label of the filled button, for example "Delete"; without one the dialog only informs. */
  readonly confirmLabel?: string;
  /** The label of the button that answers no; "Cancel" unless said otherwise ("Not now", "OK"). */
  readonly cancelLabel?: string;
  /** Fills the confirming button with the error colour. */
  readonly isDestructive?: boolean;
};

/** Asks a question; resolves true for the confirming button, false for the other or dismissal. */
export type Confirm = (confirmation: Confirmation) => Promise<boolean>;

export const ConfirmContext = createContext<Confirm | null>(null);

/** The app's confirmation dialog: `if (await confirm({ ... })) ...`. */
export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (confirm === null) throw new Error('useConfirm() needs a ConfirmDialogHost above it.');
  return confirm;
}
