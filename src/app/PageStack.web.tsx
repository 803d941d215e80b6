import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { Page } from './Page';

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The stack navigator's router and pages, drawn as that navigator draws them on the web, where
 * its pages never slide and none of ours has a header: the page in front fills the screen and
 * those behind it are not displayed. Its cards, gestures and headers stay out of the web's
 * first script.
 */
function PageStackNavigator(props: PageStackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <Card key={route.key} isInFront={index === state.index} background={colors.background}>
          {descriptors[route.key].render()}
        </Card>
      ))}
    </View>,
  );
}

function Card({
  isInFront,
  background,
  children,
}: {
  readonly isInFront: boolean;
  readonly background: string;
  readonly children: ReactNode;
}) {
  // A page that goes behind another or closes takes the keyboard with it, as with the stack
  // navigator: before the page in front takes the focus, and while the input is still there.
  useLayoutEffect(() => (isInFront ? () => Keyboard.dismiss() : undefined), [isInFront]);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.card,
        { backgroundColor: background },
        !isInFront && styles.behind,
      ]}
    >
      {children}
    </View>
  );
}

// The stack navigator's own type, so that pages type their props the same way on every platform.
const Stack = createNavigatorFactory(PageStackNavigator)() as ReturnType<
  typeof createStackNavigator<RootStackParamList>
>;

/** The app's pages, one over the other, as the navigation state lists them. */
export function PageStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Page" component={Page} initialParams={{ path: '/' }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { overflow: 'hidden' },
  behind: { display: 'none' },
});
