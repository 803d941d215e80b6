import { useCallback } from 'react';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { useColors, useTovelComponents } from '../theme';
import { ModalDialog } from '../widgets/ModalDialog';
import type { Confirmation } from './ConfirmDialog';

/** The confirmation dialog, open while a question is asked; dismissing it answers no. */
export function ConfirmDialogView({
  asked,
  onAnswer,
}: {
  readonly asked: Confirmation | undefined;
  readonly onAnswer: (isConfirmed: boolean) => void;
}) {
  const colors = useColors();
  const { dialogButton } = useTovelComponents();
  const { colors: themeColors } = useTheme();
  const dismiss = useCallback(() => onAnswer(false), [onAnswer]);
  const fill = asked?.isDestructive ? themeColors.error : colors.foreground;
  return (
    <ModalDialog isVisible={asked !== undefined} onDismiss={dismiss} label={asked?.title ?? ''}>
      <Dialog.Title>{asked?.title}</Dialog.Title>
      {asked?.message !== undefined && (
        <Dialog.Content>
          <Text style={{ color: colors.secondaryText }}>{asked.message}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button mode="text" textColor={colors.foreground} onPress={() => onAnswer(false)}>
          {asked?.cancelLabel ?? 'Cancel'}
        </Button>
        {asked?.confirmLabel !== undefined && (
          <Button {...dialogButton} buttonColor={fill} onPress={() => onAnswer(true)}>
            {asked.confirmLabel}
          </Button>
        )}
      </Dialog.Actions>
    </ModalDialog>
  );
}
