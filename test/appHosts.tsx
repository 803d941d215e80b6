import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from '../src/app/AppScope';
import { ConfirmDialogHost } from '../src/app/ConfirmDialogHost';
import { MessageBarHost } from '../src/app/MessageBar';
import { ReplyCompanionHost } from '../src/app/ReplyCompanion';
import type { Notifications } from '../src/platform/notifications/types';
import type { Speech } from '../src/platform/speech/types';
import type { AppState } from '../src/state/AppState';
import { buildTovelTheme } from '../src/theme';
import { paperSettings } from '../src/widgets/DecorativeIcon';
import { UpdateSheetHost } from '../src/app/UpdateSheetHost';
import { FakeNotifications } from './FakeNotifications';
import { SilentSpeech } from './SilentSpeech';

const theme = buildTovelTheme('light');
const silentSpeech = new SilentSpeech();
const refusedNotifications = new FakeNotifications();
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The providers the app puts above every page: safe area, theme, the state, the message bar,
 * dialogs and, with a state, the update sheet. Without a state, for elements that only draw
 * what they are given.
 */
export function AppHosts({
  state,
  speech = silentSpeech,
  notifications = refusedNotifications,
  children,
}: {
  readonly state?: AppState;
  /** The device's voice; one that says nothing unless a test brings its own. */
  readonly speech?: Speech;
  /** Refused unless a test brings its own, so no test meets the question by chance. */
  readonly notifications?: Notifications;
  readonly children: ReactNode;
}) {
  const hosted = (
    <MessageBarHost>
      <ConfirmDialogHost>
        {children}
        {state !== undefined && <UpdateSheetHost />}
      </ConfirmDialogHost>
    </MessageBarHost>
  );
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        {state === undefined ? (
          hosted
        ) : (
          <AppScope state={state}>
            <ReplyCompanionHost speech={speech} notifications={notifications}>
              {hosted}
            </ReplyCompanionHost>
          </AppScope>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** A screen as the app hosts it, for tests that render (and re-render) it themselves. */
export function inApp(state: AppState, screen: ReactElement): ReactElement {
  return <AppHosts state={state}>{screen}</AppHosts>;
}

/** Renders a screen or widget as the app hosts it. */
export function renderWithApp(
  ui: ReactElement,
  state?: AppState,
  devices: { readonly speech?: Speech; readonly notifications?: Notifications } = {},
) {
  return render(
    <AppHosts state={state} {...devices}>
      {ui}
    </AppHosts>,
  );
}
