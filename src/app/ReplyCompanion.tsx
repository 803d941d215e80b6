import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { Character } from '../models/character';
import type { Notifications } from '../platform/notifications/types';
import { Paths } from '../routes';
import type { AppState } from '../state/AppState';
import { useAppState } from './AppScope';
import { ChatPresence } from './ChatPresence';
import { useCompanionSeat, type Companion, type CompanionSeat } from './CompanionSeat';
import { useConfirm } from './ConfirmDialog';
import { useMessageBar } from './MessageBar';
import { ReadAloud } from './ReadAloud';
import { useIsMounted } from './useIsMounted';
import { useWhileOnScreen } from './useWhileOnScreen';
import { noticeText, replyFollowUp } from './replyFollowUp';

export const SPEECH_FAILED = "Couldn't read aloud: this device's voice isn't working.";
export const NOTIFICATIONS_BLOCKED =
  'Notifications are off for Tovel in your device settings. Turn them on there to get replies.';

/** The host's companion, made by its first user. */
export function companionOf(seat: CompanionSeat): Companion {
  seat.companion ??= makeCompanion(seat);
  return seat.companion;
}

function makeCompanion({ speech, notifications }: CompanionSeat): Companion {
  const readAloud = new ReadAloud(speech);
  const presence = new ChatPresence();
  return {
    readAloud,
    presence,
    notifications,
    follow: (state, character, reply, isAppInForeground) => {
      const openChat = presence.openChat;
      const followUp = replyFollowUp({
        isAppInForeground,
        isChatOpen: openChat?.characterId === character.id,
        notifiesReplies: state.settings.notifiesReplies,
        readsRepliesAloud: state.settings.readsRepliesAloud,
      });
      if (followUp.readAloud && openChat !== undefined) {
        void readAloud.read(replyKey(character.id, reply.sentAt), reply.text, {
          readsActions: state.settings.readActions === 'aloud',
          onFailure: openChat.reportSpeechFailure,
        });
      }
      if (followUp.notify) void notify(notifications, character, reply.text);
    },
  };
}

function useCompanion(): Companion {
  return companionOf(useCompanionSeat());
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
