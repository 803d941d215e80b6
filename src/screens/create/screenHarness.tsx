import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from '../../app/AppScope';
import { ConfirmDialogHost } from '../../app/ConfirmDialog';
import { MessageBarHost } from '../../app/MessageBar';
import type { AppState } from '../../state/AppState';
import { buildTovelTheme } from '../../theme';

const theme = buildTovelTheme('light');
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen as the app hosts it: theme, safe area, state, message bar and dialogs. */
export function inApp(state: AppState, screen: ReactElement): ReactElement {
  return <AppHosts state={state}>{screen}</AppHosts>;
}

function AppHosts({ state, children }: { readonly state: AppState; readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme.paper}>
        <AppScope state={state}>
          <MessageBarHost>
            <ConfirmDialogHost>{children}</ConfirmDialogHost>
          </MessageBarHost>
        </AppScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
