import { memo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';

import { useAppActions } from '../../app/AppScope';
import { useMessageBar } from '../../app/MessageBar';
import { useIsMounted } from '../../app/useIsMounted';
import type { Character } from '../../models/character';
import { shareFile } from '../../platform/fileShare';
import { ApiException } from '../../services/ApiException';
import { useColors, useTovelComponents } from '../../theme';
import {
  ExportCancelled,
  exportFileName,
  exportMimeTypes,
  writeChatExport,
  type ExportFormat,
} from './chatExport';
import { ModalDialog } from '../../widgets/ModalDialog';

type Phase =
  | { readonly kind: 'choosing' }
  | { readonly kind: 'fetching' }
  | { readonly kind: 'writing'; readonly share: number };

type ExportChatDialogProps = {
  readonly character: Character;
  readonly isOpen: boolean;
  readonly onClose: () => void;
};

/**
 * "Export chat": the format, then the whole history fetched, written and shared, cancellable.
 * Memoised and deaf to the state's changes: a send redraws the chat, never this closed dialog.
 */
export const ExportChatDialog = memo(function ExportChatDialog({
  character,
  isOpen,
  onClose,
}: ExportChatDialogProps) {
  const state = useAppActions();
  const colors = useColors();
  const { filledButton } = useTovelComponents();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [phase, setPhase] = useState<Phase>({ kind: 'choosing' });
  // One per export; cancelling marks the running one, and a new export gets a fresh mark.
  const running = useRef<{ isCancelled: boolean } | undefined>(undefined);

  function close(): void {
    if (running.current) running.current.isCancelled = true;
    running.current = undefined;
    setPhase({ kind: 'choosing' });
    onClose();
  }

  async function exportAs(format: ExportFormat): Promise<void> {
    const run = { isCancelled: false };
    running.current = run;
    const isLive = () => !run.isCancelled && isMounted();
    setPhase({ kind: 'fetching' });
    try {
      const messages = await state.wholeChat(character);
      if (!isLive()) return;
      const chat = {
        characterId: character.id,
        characterName: character.name,
        userName: state.persona.name.trim() || 'You',
        messages,
        exportedAt: new Date(),
      };
      const text = await writeChatExport(chat, format, {
        onProgress: (share) => isLive() && setPhase({ kind: 'writing', share }),
        isCancelled: () => !isLive(),
      });
      const isShared = await shareFile({
        name: exportFileName(chat, format),
        mimeType: exportMimeTypes[format],
        bytes: new TextEncoder().encode(text),
      });
      if (!isLive()) return;
      close();
      messageBar.show(isShared ? 'Chat exported' : "Couldn't share the file on this device.");
    } catch (failure) {
      if (failure instanceof ExportCancelled) return;
      if (!(failure instanceof ApiException)) throw failure;
      if (!isLive()) return;
      close();
      messageBar.show(failure.message);
    }
  }

  const isWorking = phase.kind !== 'choosing';
  return (
    <ModalDialog isVisible={isOpen} onDismiss={close} label="Export chat">
      <Dialog.Title>Export chat</Dialog.Title>
      <Dialog.Content>
        {isWorking ? (
          <>
            <Text style={[styles.status, { color: colors.secondaryText }]}>
              {phase.kind === 'fetching'
                ? 'Getting the whole chat…'
                : `Writing the file… ${Math.round(phase.share * 100)}%`}
            </Text>
            <ProgressBar
              indeterminate={phase.kind === 'fetching'}
              progress={phase.kind === 'writing' ? phase.share : 0}
              color={colors.foreground}
              accessibilityLabel="Export progress"
            />
          </>
        ) : (
          <Text style={{ color: colors.secondaryText }}>
            Every message with {character.name}, as a file to keep or share. Markdown reads well
            anywhere; JSON keeps the text exactly as written.
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={colors.foreground} onPress={close}>
          Cancel
        </Button>
        {/* Each button a direct child: the actions row hands its children props, a fragment can take none. */}
        {!isWorking && (
          <Button mode="text" textColor={colors.foreground} onPress={() => void exportAs('json')}>
            JSON
          </Button>
        )}
        {!isWorking && (
          <Button {...filledButton} onPress={() => void exportAs('markdown')}>
            Markdown
          </Button>
        )}
      </Dialog.Actions>
    </ModalDialog>
  );
});

const styles = StyleSheet.create({
  status: { marginBottom: 12 },
});
