import type { NavigationState, PartialState } from '@react-navigation/native';

import type { PageParams, RootStackParamList } from '../routes';
import { appLinking } from './appLinking';

type State = PartialState<NavigationState<RootStackParamList>>;

function pagePaths(state: State | undefined): (string | undefined)[] {
  return (state?.routes ?? []).map((route) => (route.params as PageParams | undefined)?.path);
}

describe('appLinking', () => {
  const linking = appLinking('tovel://', 'https://tovel.example');

  it.each([
    ['c/abc', ['/discover', '/character/abc']],
    ['/c/a%2Fb?ref=share', ['/discover', '/character/a%2Fb']],
    ['/@mira', ['/discover', '/@mira']],
    ['@mira/followers', ['/discover', '/@mira', '/@mira/followers']],
    // Only the two-segment form is a shared character link.
    ['/c', ['/discover']],
    ['/c/abc/edit', ['/discover']],
    ['/chats', ['/chats']],
  ])('opens the link path %s as the stack %j', (path, stack) => {
    expect(pagePaths(linking.getStateFromPath?.(path, linking.config) as State)).toEqual(stack);
  });

  it.each([
    ['https://tovel.example', ['tovel://', 'https://tovel.example']],
    // Android verifies only https links; a development origin and the web build get none.
    ['http://127.0.0.1:8080', ['tovel://']],
    ['', ['tovel://']],
  ])('with the service origin %j answers links under %j', (origin, prefixes) => {
    expect(appLinking('tovel://', origin).prefixes).toEqual(prefixes);
  });
});
