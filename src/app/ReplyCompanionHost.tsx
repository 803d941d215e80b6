import { useEffect, useState, type ReactNode } from 'react';

import type { Notifications } from '../platform/notifications/types';
import type { Speech } from '../platform/speech/types';
import { push } from '../routes';
import { useAppState } from './AppScope';
import { CompanionSeatContext, type Companion, type CompanionSeat } from './CompanionSeat';

/**
 * What follows a reply beyond the chat itself: reading it aloud, or a notification while the
 * app is in the background, whose tap opens the chat. Needs an `AppScope`. The companion's code
 * comes with the later script: a chat or the Settings switch makes it, or else the first reply.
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
  const [seat] = useState<CompanionSeat>(() => ({ speech, notifications, companion: undefined }));

  useEffect(
    () =>
      state.listenForReplies((character, reply) => {
        // Where the user was when it came, not when the code to answer it has arrived.
        const isAppInForeground = notifications.isAppInForeground();
        const follow = (companion: Companion) =>
          companion.follow(state, character, reply, isAppInForeground);
        if (seat.companion !== undefined) return follow(seat.companion);
        import('../screens/deferredScreens')
          .then((m) => follow(m.companionOf(seat)))
          .catch((error: unknown) => console.error('A reply could not be followed.', error));
      }),
    [state, seat, notifications],
  );

  useEffect(() => notifications.onOpen((path) => push(path)), [notifications]);
  // A call or another app's sound ends the reading whole, not only the passage it cut.
  useEffect(() => speech.onInterrupted(() => seat.companion?.readAloud.stop()), [speech, seat]);

  return <CompanionSeatContext.Provider value={seat}>{children}</CompanionSeatContext.Provider>;
}
