import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { useTovelComponents } from '../theme';

/** A transient message at the bottom of the screen, for failures of actions on shown data. */
export type MessageBar = { readonly show: (text: string) => void };

export const messageBarDuration = 4000;

const MessageBarContext = createContext<MessageBar | null>(null);

/** Hosts the one message bar of the app; a new message replaces the one showing. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const { messageBar: look } = useTovelComponents();
  const [message, setMessage] = useState<{ readonly text: string; readonly serial: number }>();
  const show = useCallback(
    (text: string) => setMessage((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 })),
    [],
  );
  const messageBar = useMemo(() => ({ show }), [show]);

  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      <Snackbar
        // A new serial restarts the 4 seconds for a message that replaces another.
        key={message?.serial}
        visible={message !== undefined}
        onDismiss={() => setMessage(undefined)}
        duration={messageBarDuration}
        style={look.style}
        theme={look.theme}
      >
        {message?.text}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (messageBar === null) throw new Error('useMessageBar() needs a MessageBarHost above it.');
  return messageBar;
}
