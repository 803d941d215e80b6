import { createContext, useContext } from 'react';

import { useAppSelector } from '../../app/AppScope';
import type { Character } from '../../models/character';

/**
 * The character of the chat, for what shows only while a reply is on its way, such as an open
 * bubble menu. Such a reader asks the state itself: a flag in this context would, at every send
 * and reply, have React search the whole list below it for its readers.
 */
export const ReplyPendingChat = createContext<Character | null>(null);

/** Whether the chat waits for a reply; the caller re-renders when that changes. */
export function useIsReplyPending(): boolean {
  const character = useContext(ReplyPendingChat);
  return useAppSelector((state) => character !== null && state.isTyping(character));
}
