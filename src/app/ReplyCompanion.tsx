import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Speech } from '../platform/speech/types';
import { useAppState } from './AppScope';
import { useMessageBar } from './MessageBar';
import { ReadAloud } from './ReadAloud';

export const SPEECH_FAILED = "Couldn't read aloud: this device's voice isn't working.";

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

  /** Answers the way to leave; a chat opened on top of it meanwhile stays the open one. */
  enter(chat: OpenChat): () => void {
    this.shown = chat;
    return () => {
      if (this.shown === chat) this.shown = undefined;
    };
  }
}

type Companion = { readonly readAloud: ReadAloud; readonly presence: ChatPresence };

const CompanionContext = createContext<Companion | null>(null);

function useCompanion(): Companion {
  const companion = useContext(CompanionContext);
  if (companion === null) throw new Error('This needs a ReplyCompanionHost above it.');
  return companion;
}

/** Whatever follows a reply beyond the chat itself: reading it aloud. Needs an `AppScope`. */
export function ReplyCompanionHost({
  speech,
  children,
}: {
  readonly speech: Speech;
  readonly children: ReactNode;
}) {
  const state = useAppState();
  const [companion] = useState<Companion>(() => ({
    readAloud: new ReadAloud(speech),
    presence: new ChatPresence(),
  }));

  useEffect(
    () =>
      state.listenForReplies((character, reply) => {
        const openChat = companion.presence.openChat;
        if (!state.readsRepliesAloud || openChat?.characterId !== character.id) return;
        void companion.readAloud.read(replyKey(character.id, reply.sentAt), reply.text, {
          readsActions: state.readActions === 'aloud',
          onFailure: openChat.reportSpeechFailure,
        });
      }),
    [state, companion],
  );

  return <CompanionContext.Provider value={companion}>{children}</CompanionContext.Provider>;
}

function replyKey(characterId: string, sentAt: Date): string {
  return `${characterId}@${sentAt.toISOString()}`;
}

/** Reading aloud for the chat of `characterId`; leaving the chat stops it. */
export function useChatReadAloud(characterId: string) {
  const state = useAppState();
  const messageBar = useMessageBar();
  const companion = useCompanion();
  const { readAloud, presence } = companion;
  const speakingKey = useSyncExternalStore(readAloud.subscribe, () => readAloud.speakingKey);

  const reportSpeechFailure = useCallback(() => messageBar.show(SPEECH_FAILED), [messageBar]);

  useEffect(() => {
    const leave = presence.enter({ characterId, reportSpeechFailure });
    return () => {
      leave();
      readAloud.stop();
    };
  }, [presence, readAloud, characterId, reportSpeechFailure]);

  return {
    isSpeaking: speakingKey !== undefined,
    read: (text: string, sentAt: Date) =>
      void readAloud.read(replyKey(characterId, sentAt), text, {
        readsActions: state.readActions === 'aloud',
        onFailure: reportSpeechFailure,
      }),
    stop: () => readAloud.stop(),
  };
}
