import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '../routes';
import { Page } from './Page';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's pages, one over the other, as the navigation state lists them. */
export function PageStack() {
  return (
    <Stack.Navigator
      // Each page scrolls inside itself; the browser's page never does.
      screenOptions={{ headerShown: false, headerMode: 'float' }}
    >
      <Stack.Screen name="Page" component={Page} initialParams={{ path: '/' }} />
    </Stack.Navigator>
  );
}
