import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Character } from '../models/character';
import type { Notifications } from '../platform/notifications/types';
import type { Speech } from '../platform/speech/types';
import { Paths, push } from '../routes';
import type { AppState } from '../state/AppState';
import { useAppState } from './AppScope';
import { useConfirm } from './ConfirmDialog';
import { useMessageBar } from './MessageBar';
import { ReadAloud } from './ReadAloud';
import { useIsMounted } from './useIsMounted';
import { useWhileOnScreen } from './useWhileOnScreen';
import { noticeText, replyFollowUp } from './replyFollowUp';

export const SPEECH_FAILED = "Couldn't read aloud: this device's voice isn't working.";
export const NOTIFICATIONS_BLOCKED =
  'Notifications are off for Tovel in your device settings. Turn them on there to get replies.';

type OpenChat = {
  readonly characterId: string;
  /** Shows that the voice failed, where the user is looking. */
  readonly reportSpeechFailure: () => void;
};

/** The chat on screen, if any: replies to it are read aloud, not announced. */
class ChatPresence {
  private shown: OpenChat | undefined;

  get openChat(): OpenChat | undefined {
    return this.shown;
  }

  /** Answers the way to leave; a chat that entered after it meanwhile stays the open one. */
  enter(chat: OpenChat): () => void {
    this.shown = chat;
    return () => {
      if (this.shown === chat) this.shown = undefined;
    };
  }
}

type Companion = {
  readonly readAloud: ReadAloud;
  readonly presence: ChatPresence;
  readonly notifications: Notifications;
};

const CompanionContext = createContext<Companion | null>(null);

function useCompanion(): Companion {
  const companion = useContext(CompanionContext);
  if (companion === null) throw new Error('This needs a ReplyCompanionHost above it.');
  return companion;
}

/**
 * What follows a reply beyond the chat itself: reading it aloud, or a notification while the
 * app is in the background, whose tap opens the chat. Needs an `AppScope`.
 */
export function ReplyCompanionHost({
  speech,
  notifications,
  children,
}: {
  readonly speech: Speech;
  readonly notifications: Notifications;
  readonly children: ReactNode;
}) {
  const state = useAppState();
  const [companion] = useState<Companion>(() => ({
    readAloud: new ReadAloud(speech),
    presence: new ChatPresence(),
    notifications,
  }));

  useEffect(
    () =>
      state.listenForReplies((character, reply) => {
        const openChat = companion.presence.openChat;
        const followUp = replyFollowUp({
          isAppInForeground: notifications.isAppInForeground(),
          isChatOpen: openChat?.characterId === character.id,
          notifiesReplies: state.settings.notifiesReplies,
          readsRepliesAloud: state.settings.readsRepliesAloud,
        });
        if (followUp.readAloud && openChat !== undefined) {
          void companion.readAloud.read(replyKey(character.id, reply.sentAt), reply.text, {
            readsActions: state.settings.readActions === 'aloud',
            onFailure: openChat.reportSpeechFailure,
          });
        }
        if (followUp.notify) void notify(notifications, character, reply.text);
      }),
    [state, companion, notifications],
  );

  useEffect(() => notifications.onOpen((path) => push(path)), [notifications]);
  // A call or another app's sound ends the reading whole, not only the passage it cut.
  useEffect(() => speech.onInterrupted(() => companion.readAloud.stop()), [speech, companion]);

  return <CompanionContext.Provider value={companion}>{children}</CompanionContext.Provider>;
}

/** Shown only where allowed; a refusal or a failing system leaves the reply as it is. */
async function notify(notifications: Notifications, character: Character, reply: string) {
  try {
    if ((await notifications.permission()) !== 'granted') return;
    await notifications.show({
      text: noticeText(character.name, reply),
      path: Paths.chat(character.id),
    });
  } catch (error) {
    console.error('A reply notification could not be shown.', error);
  }
}

function replyKey(characterId: string, sentAt: Date): string {
  return `${characterId}@${sentAt.toISOString()}`;
}

/** Reading aloud for the chat of `characterId`; leaving the chat stops it. */
export function useChatReadAloud(characterId: string) {
  const state = useAppState();
  const messageBar = useMessageBar();
  const { readAloud, presence } = useCompanion();
  const speakingKey = useSyncExternalStore(readAloud.subscribe, () => readAloud.speakingKey);
  const reportSpeechFailure = useCallback(() => messageBar.show(SPEECH_FAILED), [messageBar]);

  // Another chat opened on top and closed again leaves this one the chat on screen once more.
  useWhileOnScreen(
    useCallback(
      () => presence.enter({ characterId, reportSpeechFailure }),
      [presence, characterId, reportSpeechFailure],
    ),
  );
  useEffect(() => () => readAloud.stop(), [readAloud, characterId]);

  return {
    isSpeaking: speakingKey !== undefined,
    read: (text: string, sentAt: Date) =>
      void readAloud.read(replyKey(characterId, sentAt), text, {
        readsActions: state.settings.readActions === 'aloud',
        onFailure: reportSpeechFailure,
      }),
    stop: () => readAloud.stop(),
  };
}

/** A reply that takes this long is one the user may leave the app for. */
export const OFFER_AFTER_MS = 3000;

/**
 * The question about reply notifications, put the first time one could be of use (a reply has
 * been on its way for a while) and never again; the system's own question follows a yes.
 */
export function useNotificationOffer(): (character: Character) => Promise<void> {
  const state = useAppState();
  const confirm = useConfirm();
  const isMounted = useIsMounted();
  const { notifications } = useCompanion();
  return async (character) => {
    if (!state.settings.notifiesReplies || state.settings.hasOfferedNotifications) return;
    await new Promise((resolve) => setTimeout(resolve, OFFER_AFTER_MS));
    if (!isMounted() || !state.isTyping(character) || state.settings.hasOfferedNotifications)
      return;
    if ((await notifications.permission()) !== 'undetermined' || !isMounted()) return;
    state.settings.markNotificationsOffered();
    const wantsThem = await confirm({
      title: 'Get notified of replies?',
      message: `A reply can take a while. Tovel can tell you when ${character.name} has answered while you're in another app.`,
      cancelLabel: 'Not now',
      confirmLabel: 'Allow',
    });
    if (wantsThem) await notifications.requestPermission();
  };
}

// Outside the hook: hook rules take a setter's assignment for a change of React's own value.
function setNotifiesReplies(state: AppState, isOn: boolean): void {
  state.settings.notifiesReplies = isOn;
}

/** Turns reply notifications on or off; turning them on asks the system where it has not. */
export function useNotificationSwitch(): (isOn: boolean) => Promise<void> {
  const state = useAppState();
  const messageBar = useMessageBar();
  const { notifications } = useCompanion();
  return async (isOn) => {
    setNotifiesReplies(state, isOn);
    if (!isOn) return;
    const permission = await notifications.permission();
    const isAllowed =
      permission === 'granted' ||
      (permission === 'undetermined' && (await notifications.requestPermission()));
    if (!isAllowed) messageBar.show(NOTIFICATIONS_BLOCKED);
  };
}
