import { createContext, useContext } from 'react';

import type { Character } from '../models/character';
import type { Message } from '../models/message';
import type { Notifications } from '../platform/notifications/types';
import type { Speech } from '../platform/speech/types';
import type { AppState } from '../state/AppState';
import type { ChatPresence } from './ChatPresence';
import type { ReadAloud } from './ReadAloud';

export type Companion = {
  readonly readAloud: ReadAloud;
  readonly presence: ChatPresence;
  readonly notifications: Notifications;
  /** Reads `reply` aloud or announces it, as the settings and the chat on screen have it. */
  readonly follow: (
    state: AppState,
    character: Character,
    reply: Message,
    isAppInForeground: boolean,
  ) => void;
};

/** The companion's devices, and the companion once its first user has made it. */
export type CompanionSeat = {
  readonly speech: Speech;
  readonly notifications: Notifications;
  companion: Companion | undefined;
};

export const CompanionSeatContext = createContext<CompanionSeat | null>(null);

export function useCompanionSeat(): CompanionSeat {
  const seat = useContext(CompanionSeatContext);
  if (seat === null) throw new Error('This needs a ReplyCompanionHost above it.');
  return seat;
}
