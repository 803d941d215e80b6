import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from '../../app/AppScope';
import { ConfirmDialogHost } from '../../app/ConfirmDialog';
import { MessageBarHost } from '../../app/MessageBar';
import type { AppState } from '../../state/AppState';
import { buildTovelTheme } from '../../theme';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a conversation screen or widget under the providers the app puts above every page;
 * without a state, for elements that only draw what they are given.
 */
export function renderWithApp(ui: ReactElement, state?: AppState) {
  const hosted = (
    <MessageBarHost>
      <ConfirmDialogHost>{ui}</ConfirmDialogHost>
    </MessageBarHost>
  );
  return render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={buildTovelTheme('light').paper}>
        {state === undefined ? hosted : <AppScope state={state}>{hosted}</AppScope>}
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
