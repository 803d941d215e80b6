import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import { createHttpClient } from '../platform/httpClient';
import type { Preferences } from '../platform/preferences/types';
import { randomBytes } from '../platform/random';
import { notifications } from '../platform/notifications';
import { speech } from '../platform/speech';
import { systemBars } from '../platform/systemBars';
import type { TokenStore } from '../platform/tokenStore/types';
import { navigationRef, type RootStackParamList } from '../routes';
import type { AdMobAds } from '../services/AdMobAds';
import type { DeviceChannel } from '../services/DeviceChannel';
import { TovelApi } from '../services/TovelApi';
import type { TovelUpdater } from '../services/TovelUpdater';
import { AppState } from '../state/AppState';
import { clientIdMaker } from '../state/clientId';
import { buildTovelTheme } from '../theme';
import { UpdateSheetHost } from '../widgets/UpdateSheet';
import { appLinking } from './appLinking';
import { AppScope, useAppState } from './AppScope';
import { ConfirmDialogHost } from './ConfirmDialog';
import { MessageBarHost } from './MessageBar';
import { Page } from './Page';
import { ReplyCompanionHost } from './ReplyCompanion';
import { useThemeTransition } from './useThemeTransition';

/** What start-up made before the root; the root owns all of it for the life of the process. */
export type TovelAppProps = {
  readonly ads: AdMobAds;
  /** None when the store failed to open. */
  readonly preferences: Preferences | undefined;
  readonly tokenStore: TokenStore;
  readonly device: Pick<DeviceChannel, 'parentalControlsActive'>;
  readonly updater: TovelUpdater;
};

const themes = { light: buildTovelTheme('light'), dark: buildTovelTheme('dark') } as const;

const Stack = createStackNavigator<RootStackParamList>();

const linking = appLinking(Linking.createURL('/'), config.serviceOrigin);

/** The root: makes the service client and the state, then the frame that follows the state. */
export function TovelApp({ ads, preferences, tokenStore, device, updater }: TovelAppProps) {
  const [state] = useState(() => {
    const api = new TovelApi({
      baseUrl: config.serviceOrigin,
      client: createHttpClient(),
      preferences,
      tokenStore,
    });
    const made = new AppState({
      api,
      ads,
      updater,
      preferences,
      parentalControlsProbe: () => device.parentalControlsActive(),
      newClientId: clientIdMaker(randomBytes),
    });
    // Started before the first frame, so a cached bootstrap is on the first frame already.
    void made.load();
    return made;
  });
  return (
    <AppScope state={state}>
      <ReplyCompanionHost speech={speech} notifications={notifications}>
        <AppFrame />
      </ReplyCompanionHost>
    </AppScope>
  );
}

function AppFrame() {
  const state = useAppState();
  const systemScheme = useColorScheme();
  const isDark =
    state.themeMode === 'dark' || (state.themeMode === 'system' && systemScheme === 'dark');
  const target = isDark ? themes.dark : themes.light;
  const theme = useThemeTransition(target);
  const brightness = target.brightness;
  useEffect(() => systemBars.followTheme(brightness), [brightness]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme.paper}>
        <StatusBar style={target.components.appBar.statusBarStyle} />
        <MessageBarHost>
          <ConfirmDialogHost>
            <NavigationContainer
              ref={navigationRef}
              theme={theme.navigation}
              linking={linking}
              documentTitle={{ formatter: () => 'Tovel' }}
            >
              <Stack.Navigator
                // Each page scrolls inside itself; the browser's page never does.
                screenOptions={{ headerShown: false, headerMode: 'float' }}
              >
                <Stack.Screen name="Page" component={Page} initialParams={{ path: '/' }} />
              </Stack.Navigator>
            </NavigationContainer>
            <UpdateSheetHost />
          </ConfirmDialogHost>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
