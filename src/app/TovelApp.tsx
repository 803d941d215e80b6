import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import { appUrl } from '../platform/appUrl';
import { notifications } from '../platform/notifications';
import { speech } from '../platform/speech';
import { systemBars } from '../platform/systemBars';
import { windowMetricsAtStart } from '../platform/windowMetrics';
import { navigationRef } from '../routes';
import type { AppState } from '../state/AppState';
import { buildTovelTheme } from '../theme';
import { paperSettings } from '../widgets/DecorativeIcon';
import { appLinking } from './appLinking';
import { AppScope, useAppSelector } from './AppScope';
import { ConfirmDialogHost } from './ConfirmDialogHost';
import { MessageBarHost } from './MessageBar';
import { PageStack } from './PageStack';
import { ReplyCompanionHost } from './ReplyCompanion';
import { UpdateSheetHost } from './UpdateSheetHost';
import { useThemeTransition } from './useThemeTransition';

const themes = { light: buildTovelTheme('light'), dark: buildTovelTheme('dark') } as const;

const linking = appLinking(appUrl(), config.serviceOrigin);

/** The root, around the state that start-up made; it owns the state for the life of the process. */
export function TovelApp({ state }: { readonly state: AppState }) {
  return (
    <AppScope state={state}>
      <ReplyCompanionHost speech={speech} notifications={notifications}>
        <AppFrame />
      </ReplyCompanionHost>
    </AppScope>
  );
}

function AppFrame() {
  const themeMode = useAppSelector((state) => state.settings.themeMode);
  const systemScheme = useColorScheme();
  const isDark = themeMode === 'dark' || (themeMode === 'system' && systemScheme === 'dark');
  const target = isDark ? themes.dark : themes.light;
  const theme = useThemeTransition(target);
  const brightness = target.brightness;
  useEffect(() => systemBars.followTheme(brightness), [brightness]);
  // Known at once, the insets let the whole app render in this render: without them the
  // provider draws nothing until its effect has measured, and the app then in one long task.
  const [metrics] = useState(windowMetricsAtStart);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <StatusBar style={target.components.appBar.statusBarStyle} />
        <MessageBarHost>
          <ConfirmDialogHost>
            <NavigationContainer
              ref={navigationRef}
              theme={theme.navigation}
              linking={linking}
              documentTitle={{ formatter: () => 'Tovel' }}
            >
              <PageStack />
            </NavigationContainer>
            <UpdateSheetHost />
          </ConfirmDialogHost>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
