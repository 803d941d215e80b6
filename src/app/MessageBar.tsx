import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Snackbar, Text } from 'react-native-paper';

import { useTovelComponents } from '../theme';

/** A transient message at the bottom of the screen, for failures of actions on shown data. */
export type MessageBar = { readonly show: (text: string) => void };

export const messageBarDuration = 4000;

const MessageBarContext = createContext<MessageBar | null>(null);

type Clearances = {
  readonly keep: (owner: object, height: number) => void;
  readonly drop: (owner: object) => void;
};

const ClearanceContext = createContext<Clearances | null>(null);

/** Hosts the one message bar of the app; a new message replaces the one showing. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const { messageBar: look } = useTovelComponents();
  const [message, setMessage] = useState<{ readonly text: string; readonly serial: number }>();
  const show = useCallback(
    (text: string) => setMessage((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 })),
    [],
  );
  const messageBar = useMemo(() => ({ show }), [show]);
  const [heights, setHeights] = useState<ReadonlyMap<object, number>>(new Map());
  const clearances = useMemo<Clearances>(
    () => ({
      keep: (owner, height) => setHeights((kept) => new Map(kept).set(owner, height)),
      drop: (owner) =>
        setHeights((kept) => {
          const left = new Map(kept);
          left.delete(owner);
          return left;
        }),
    }),
    [],
  );
  const clearance = Math.max(0, ...heights.values());

  return (
    <MessageBarContext.Provider value={messageBar}>
      <ClearanceContext.Provider value={clearances}>{children}</ClearanceContext.Provider>
      {/* Only while a message shows: start-up never reads the bar's scripts. */}
      {message !== undefined && (
        <Snackbar
          wrapperStyle={{ bottom: clearance }}
          // A new serial restarts the 4 seconds for a message that replaces another.
          key={message.serial}
          visible
          onDismiss={() => setMessage(undefined)}
          duration={messageBarDuration}
          style={look.style}
        >
          <Text style={look.textStyle}>{message.text}</Text>
        </Snackbar>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (messageBar === null) throw new Error('useMessageBar() needs a MessageBarHost above it.');
  return messageBar;
}

/**
 * Keeps the message bar above something a page draws at the bottom (the navigation bar, a chat's
 * composer), `height` high, while that page is the one in front.
 */
export function useMessageBarClearance(height: number): void {
  const clearances = useContext(ClearanceContext);
  // Outside a navigator (a test host) the page is always in front.
  const navigation = useContext(NavigationContext);
  const [isInFront, setIsInFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const stopFocus = navigation.addListener('focus', () => setIsInFront(true));
    const stopBlur = navigation.addListener('blur', () => setIsInFront(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (clearances === null || !isInFront || height <= 0) return;
    const owner = {};
    clearances.keep(owner, height);
    return () => clearances.drop(owner);
  }, [clearances, isInFront, height]);
}
