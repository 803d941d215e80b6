import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useColors } from '../../theme';
import { ModalDialog } from '../../widgets/ModalDialog';

const guidelines = [
  'Tovel is for creative, fun and kind conversations.',
  '',
  '• No content that sexualizes minors, ever.',
  '• No real-world instructions for weapons, drugs, hacking or other serious harm.',
  '• No hate or harassment targeting real people or groups.',
  '• No non-consensual sexual content.',
  '• Romance is welcome. Sexual content is only for adults (18+) who turn on Mature content in Settings.',
  '',
  'Messages, replies and characters are checked automatically, and content that breaks these rules is blocked.',
  '',
  "If you're struggling or thinking about hurting yourself, please reach out to someone you trust or a local crisis line.",
].join('\n');

type GuidelinesDialogProps = {
  readonly isVisible: boolean;
  readonly onClose: () => void;
};

/** The community guidelines, readable from Settings at any time. */
export function GuidelinesDialog({ isVisible, onClose }: GuidelinesDialogProps) {
  const colors = useColors();
  return (
    <ModalDialog
      isVisible={isVisible}
      onDismiss={onClose}
      label="Community guidelines"
      style={{ backgroundColor: colors.surfaceHigh }}
    >
      <Dialog.Title>Community guidelines</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          <Text style={[styles.text, { color: colors.secondaryText }]}>{guidelines}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" textColor={colors.foreground} onPress={onClose}>
          Got it
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // The scroll area's own rules would draw lines above and below the text.
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  text: { fontSize: 14, lineHeight: 14 * 1.45 },
});
