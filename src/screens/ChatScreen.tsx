import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '../app/AppScope';
import { useConfirm } from '../app/ConfirmDialog';
import { useMessageBar } from '../app/MessageBar';
import { useChatReadAloud, useNotificationOffer } from '../app/ReplyCompanion';
import { useIsMounted } from '../app/useIsMounted';
import { useStableCallback } from '../app/useStableCallback';
import { useServiceAction } from '../app/useServiceAction';
import type { Character } from '../models/character';
import { copyToClipboard } from '../platform/clipboard';
import { Paths, push } from '../routes';
import { ApiException } from '../services/ApiException';
import { useColors } from '../theme';
import { ChatSexualitySheet } from '../widgets/ChatSexualitySheet';
import { KeyboardRoom } from '../widgets/KeyboardRoom';
import { ChatAppBar, type MoreMenuValue } from './chat/ChatAppBar';
import { rewindCount, rewindText } from './chat/chatRows';
import { useChatView, useStableRowActions } from './chat/ChatRowView';
import { Composer } from './chat/Composer';
import { ExportChatDialog } from './chat/ExportChatDialog';
import { useDraft, useDraftController } from './chat/DraftController';
import { MessageList } from './chat/MessageList';
import { ReplyPendingChat } from './chat/ReplyPending';
import { StopReadingButton } from './chat/StopReadingButton';

const MAX_BODY_WIDTH = 780;
const DEFAULT_REWARD_MESSAGES = 20;
const OUT_OF_MESSAGES = "You're out of messages for today";

export type ChatScreenProps = {
  readonly character: Character;
  /**
   * Rewarded ads exist on every platform this client ships on (the web build simulates one);
   * a build without them offers tovel+ instead of an ad when messages run out.
   */
  readonly hasRewardedAds?: boolean;
};

type Action = () => Promise<unknown>;

export function ChatScreen({ character, hasRewardedAds = true }: ChatScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const isMounted = useIsMounted();
  const adWatch = useServiceAction();
  const draft = useDraftController();
  const hasText = useDraft(draft, (controller) => controller.hasText);
  const [isSexualitySheetOpen, setSexualitySheetOpen] = useState(false);
  const [isExportOpen, setExportOpen] = useState(false);
  const [sendCount, setSendCount] = useState(0);
  const readAloud = useChatReadAloud(character.id);
  const offerNotifications = useNotificationOffer();

  const isTyping = state.isTyping(character);
  const isLoadingHistory = state.isLoadingHistory(character);
  const messages = state.messagesFor(character);
  const view = useChatView({ messages, isTyping, isLoadingHistory });
  const textScale = state.settings.textScale;

  /** The action runner: failures of the service become a message bar or the ad offer. */
  async function run(action: Action, returnedDraft?: string): Promise<void> {
    try {
      await action();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!isMounted()) return;
      if (failure.code !== 'ad_required') {
        messageBar.show(failure.message);
        return;
      }
      // A line kept for its retry (an earlier attempt may have reached the service) is retried
      // after the ad with its client id, never typed and sent again as a new line.
      const last = state.messagesFor(character).at(-1);
      const isLineKept = last?.failed === true && last.text === returnedDraft;
      const draftBack = isLineKept ? undefined : returnedDraft;
      // Text typed while the refused send was on its way is the user's newer wish: keep it.
      if (draftBack !== undefined && draft.text === '') draft.setText(draftBack);
      const isRewarded = await offerAd();
      if (!isRewarded || !isMounted()) return;
      if (draftBack !== undefined) draft.setText('');
      await run(isLineKept ? () => state.retrySend(character) : action, draftBack);
    }
  }

  /** Offers a rewarded ad for more messages; true when messages were added. */
  async function offerAd(): Promise<boolean> {
    if (!hasRewardedAds) {
      await outOfMessages();
      return false;
    }
    const count = state.usage?.rewardMessages ?? DEFAULT_REWARD_MESSAGES;
    const wantsAd = await confirm({
      title: OUT_OF_MESSAGES,
      message: `Watch a short ad to get ${count} more messages.`,
      cancelLabel: 'Not now',
      confirmLabel: 'Watch ad',
    });
    if (!wantsAd || !isMounted()) return false;
    let isRewarded = false;
    await adWatch.run(async () => {
      isRewarded = await state.watchAdForMessages();
      if (!isRewarded && isMounted()) {
        messageBar.show("The ad didn't finish, so no messages were added.");
      }
    });
    return isRewarded;
  }

  async function outOfMessages(): Promise<void> {
    const isPlusAvailable = state.plusOffer.available;
    const wantsPlus = await confirm({
      title: OUT_OF_MESSAGES,
      message: isPlusAvailable
        ? 'Come back tomorrow, or get tovel+ for up to 1,000 messages a day.'
        : 'Come back tomorrow for more.',
      cancelLabel: 'OK',
      confirmLabel: isPlusAvailable ? 'Get tovel+' : undefined,
    });
    if (wantsPlus && isMounted()) push('/plus');
  }

  function send(): void {
    const text = draft.text.trim();
    if (text === '' || state.isTyping(character)) return;
    draft.setText('');
    setSendCount((count) => count + 1);
    void run(() => state.send(character, text), text);
    void offerNotifications(character);
  }

  async function rewind(index: number): Promise<void> {
    const count = rewindCount(messages.length, index);
    const isConfirmed = await confirm({
      title: 'Rewind to here?',
      message: rewindText(count),
      confirmLabel: 'Rewind',
    });
    if (isConfirmed && isMounted()) await run(() => state.rewindChat(character, index));
  }

  async function copy(text: string): Promise<void> {
    const isCopied = await copyToClipboard(text);
    // A browser may refuse the clipboard; saying "Copied" then would be untrue.
    if (isMounted()) messageBar.show(isCopied ? 'Copied' : "Couldn't copy to the clipboard.");
  }

  function chooseFromMenu(value: MoreMenuValue): void {
    switch (value) {
      case 'edit':
        push(Paths.editCharacter(character.id));
        return;
      case 'sexuality':
        setSexualitySheetOpen(true);
        return;
      case 'export':
        setExportOpen(true);
        return;
      case 'reset':
        void run(() => state.resetChat(character));
    }
  }

  // Opens after the first frame, so the cached history or the spinner shows over a drawn screen.
  const open = useEffectEvent(() => void run(() => state.openChat(character)));
  useEffect(() => {
    const frame = requestAnimationFrame(() => open());
    return () => cancelAnimationFrame(frame);
  }, [character.id]);

  const onChooseFromMenu = useStableCallback(chooseFromMenu);
  const closeSexualitySheet = useCallback(() => setSexualitySheetOpen(false), []);
  const closeExport = useCallback(() => setExportOpen(false), []);
  const rowActions = useStableRowActions({
    regenerate: () => void run(() => state.regenerate(character)),
    rewind: (index) => void rewind(index),
    copy: (text) => void copy(text),
    readAloud: (message) => readAloud.read(message.text, message.sentAt),
    retry: (isLastFailed) =>
      void run(() => (isLastFailed ? state.retrySend(character) : state.regenerate(character))),
    retryLine: (message) => void run(() => state.retrySend(character, message)),
    discardLine: (message) => state.discardUnsent(character, message),
  });

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: colors.background }]}
    >
      <ChatAppBar character={character} onChoose={onChooseFromMenu} />
      <KeyboardRoom style={styles.page}>
        <View style={styles.body}>
          <ReplyPendingChat.Provider value={character}>
            <MessageList
              rows={view.rows}
              messageCount={messages.length}
              character={character}
              textScale={textScale}
              actions={rowActions}
              sendCount={sendCount}
            />
          </ReplyPendingChat.Provider>
          {readAloud.isSpeaking && <StopReadingButton onStop={readAloud.stop} />}
          <Composer
            draft={draft}
            character={character}
            hasText={hasText}
            isEnabled={view.isComposerEnabled}
            onSend={send}
            onContinue={
              view.canContinue ? () => void run(() => state.continueChat(character)) : undefined
            }
          />
        </View>
      </KeyboardRoom>
      <ChatSexualitySheet
        character={character}
        isOpen={isSexualitySheetOpen}
        onClose={closeSexualitySheet}
      />
      <ExportChatDialog character={character} isOpen={isExportOpen} onClose={closeExport} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: MAX_BODY_WIDTH, alignSelf: 'center' },
});
