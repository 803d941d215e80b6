import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { useColors, useTovelComponents } from '../theme';
import { ModalDialog } from '../widgets/ModalDialog';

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

const ConfirmContext = createContext<Confirm | null>(null);

/** Hosts the one confirmation dialog of the app. */
export function ConfirmDialogHost({ children }: { children: ReactNode }) {
  const colors = useColors();
  const { filledButton } = useTovelComponents();
  const { colors: themeColors } = useTheme();
  const [asked, setAsked] = useState<Confirmation>();
  // Made at the first question, so start-up never reads the dialog's scripts.
  const [isMade, setMade] = useState(false);
  const answer = useRef<(isConfirmed: boolean) => void>(undefined);

  const confirm = useCallback<Confirm>(
    (confirmation) =>
      new Promise<boolean>((resolve) => {
        // A question asked over an open one answers the open one with no.
        answer.current?.(false);
        answer.current = resolve;
        setMade(true);
        setAsked(confirmation);
      }),
    [],
  );

  const close = useCallback((isConfirmed: boolean) => {
    answer.current?.(isConfirmed);
    answer.current = undefined;
    setAsked(undefined);
  }, []);
  const dismiss = useCallback(() => close(false), [close]);

  const fill = asked?.isDestructive ? themeColors.error : colors.foreground;
  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {isMade && (
        <ModalDialog isVisible={asked !== undefined} onDismiss={dismiss} label={asked?.title ?? ''}>
          <Dialog.Title>{asked?.title}</Dialog.Title>
          {asked?.message !== undefined && (
            <Dialog.Content>
              <Text style={{ color: colors.secondaryText }}>{asked.message}</Text>
            </Dialog.Content>
          )}
          <Dialog.Actions>
            <Button mode="text" textColor={colors.foreground} onPress={() => close(false)}>
              {asked?.cancelLabel ?? 'Cancel'}
            </Button>
            {asked?.confirmLabel !== undefined && (
              <Button
                {...filledButton}
                buttonColor={fill}
                style={styles.confirm}
                contentStyle={styles.confirmContent}
                onPress={() => close(true)}
              >
                {asked.confirmLabel}
              </Button>
            )}
          </Dialog.Actions>
        </ModalDialog>
      )}
    </ConfirmContext.Provider>
  );
}

/** The app's confirmation dialog: `if (await confirm({ ... })) ...`. */
export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (confirm === null) throw new Error('useConfirm() needs a ConfirmDialogHost above it.');
  return confirm;
}

// A dialog's buttons sit side by side: the filled button keeps its look but not its full width.
const styles = StyleSheet.create({
  confirm: { borderRadius: 14 },
  confirmContent: { paddingHorizontal: 8 },
});
