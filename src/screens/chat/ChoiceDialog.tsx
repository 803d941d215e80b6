import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useColors } from '../../theme';

/** A question whose buttons are not the usual "Cancel" and a confirming word. */
export type Choice = {
  readonly title: string;
  readonly text: string;
  /** The label of the button that answers no, for example "Not now". */
  readonly declineLabel: string;
  /** The filled button that answers yes; without it, the dialog only informs. */
  readonly acceptLabel?: string;
};

/**
 * A dialog owned by one screen: `ask` resolves true for the accepting button and false for
 * the declining one or a dismissal. Render `dialog` once in the screen.
 */
export function useChoiceDialog(): {
  readonly dialog: ReactNode;
  readonly ask: (choice: Choice) => Promise<boolean>;
} {
  const colors = useColors();
  const [choice, setChoice] = useState<Choice>();
  const answer = useRef<(isAccepted: boolean) => void>(undefined);

  const ask = useCallback(
    (asked: Choice) =>
      new Promise<boolean>((resolve) => {
        // A question over an open one answers the open one with no.
        answer.current?.(false);
        answer.current = resolve;
        setChoice(asked);
      }),
    [],
  );

  function close(isAccepted: boolean): void {
    answer.current?.(isAccepted);
    answer.current = undefined;
    setChoice(undefined);
  }

  const dialog = (
    <Portal>
      <Dialog visible={choice !== undefined} onDismiss={() => close(false)}>
        <Dialog.Title>{choice?.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: colors.secondaryText }}>{choice?.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={colors.foreground} onPress={() => close(false)}>
            {choice?.declineLabel}
          </Button>
          {choice?.acceptLabel !== undefined && (
            <Button
              mode="contained"
              buttonColor={colors.foreground}
              textColor={colors.background}
              onPress={() => close(true)}
            >
              {choice.acceptLabel}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { dialog, ask };
}
