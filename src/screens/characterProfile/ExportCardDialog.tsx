import { Button, Dialog, Text } from 'react-native-paper';

import { useColors, useTovelComponents } from '../../theme';
import type { CardFormat } from './useCardExport';
import { ModalDialog } from '../../widgets/ModalDialog';

type ExportCardDialogProps = {
  readonly name: string | undefined;
  readonly onPick: (format: CardFormat) => void;
  readonly onDismiss: () => void;
};

/** Asks which card file to make: the picture that carries the card, or the card's JSON alone. */
export function ExportCardDialog({ name, onPick, onDismiss }: ExportCardDialogProps) {
  const colors = useColors();
  const { dialogButton } = useTovelComponents();
  return (
    <ModalDialog isVisible={name !== undefined} onDismiss={onDismiss} label="Export card">
      <Dialog.Title>Export card</Dialog.Title>
      <Dialog.Content>
        <Text style={{ color: colors.secondaryText }}>
          {`A PNG picture of ${name ?? ''} that carries the card, or the card alone as a JSON file. Both open in other apps that read character cards.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={colors.foreground} onPress={onDismiss}>
          Cancel
        </Button>
        <Button mode="text" textColor={colors.foreground} onPress={() => onPick('json')}>
          JSON file
        </Button>
        <Button {...dialogButton} onPress={() => onPick('png')}>
          PNG picture
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
