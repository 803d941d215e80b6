import { createContext, useContext } from 'react';

/**
 * Whether the chat waits for a reply. Read only where it shows while a reply is on its way, such
 * as an open bubble menu, so that a send or a reply does not redraw every row of the list.
 */
export const ReplyPending = createContext(false);

export function useIsReplyPending(): boolean {
  return useContext(ReplyPending);
}
