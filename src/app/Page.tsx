import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Suspense } from 'react';
import { View } from 'react-native';

import { matchRoute, unknownRoute, type RootStackParamList, type RouteDescriptor } from '../routes';
import { HomeShell } from '../screens/HomeShell';
import { useColors } from '../theme';
import { useAppState } from './AppScope';
import { Gate } from './Gate';
import { lazyScreen } from './lazyScreen';
import { ShownContext } from './Shown';

// Every page but the home shell comes in a later script.
const AccountScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.AccountScreen),
);
const ChangeEmailScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.ChangeEmailScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.ChangePasswordScreen),
);
const CharacterProfileScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.CharacterProfileScreen),
);
const ChatScreen = lazyScreen(() => import('../screens/deferredScreens').then((m) => m.ChatScreen));
const CreateScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.CreateScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.EditProfileScreen),
);
const FollowListScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.FollowListScreen),
);
const NotAvailableScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.NotAvailableScreen),
);
const PersonaScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.PersonaScreen),
);
const PlusScreen = lazyScreen(() => import('../screens/deferredScreens').then((m) => m.PlusScreen));
const UserProfileScreen = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.UserProfileScreen),
);

/** The one screen type of the stack: the gate around the page that the path names. */
export function Page({ route }: StackScreenProps<RootStackParamList, 'Page'>) {
  const descriptor = matchRoute(route.params.path) ?? discover;
  return (
    <ShownContext.Provider value={useIsFocused()}>
      <Gate authMode={descriptor.kind === 'tab' ? descriptor.authMode : undefined}>
        <Suspense fallback={<BlankPage />}>
          <PageContent descriptor={descriptor} />
        </Suspense>
      </Gate>
    </ShownContext.Provider>
  );
}

const discover: RouteDescriptor = matchRoute(unknownRoute().params.path) ?? {
  kind: 'tab',
  index: 0,
};

/** The page's background while its script arrives. */
function BlankPage() {
  return <View style={{ flex: 1, backgroundColor: useColors().background }} />;
}

/** Which screen each route shows. */
function PageContent({ descriptor }: { readonly descriptor: RouteDescriptor }) {
  switch (descriptor.kind) {
    case 'tab':
      return <HomeShell initialIndex={descriptor.index} />;
    case 'chat':
      return <ChatRoute id={descriptor.id} />;
    case 'editCharacter':
      return <EditCharacterRoute id={descriptor.id} />;
    case 'character':
      return <CharacterProfileScreen id={descriptor.id} />;
    case 'changePassword':
      return <ChangePasswordScreen />;
    case 'changeEmail':
      return <ChangeEmailScreen />;
    case 'profile':
      return <UserProfileScreen username={descriptor.username} />;
    case 'followList':
      return <FollowListScreen username={descriptor.username} kind={descriptor.listKind} />;
    case 'plus':
      return <PlusScreen />;
    case 'account':
      return <AccountScreen />;
    case 'editProfile':
      return <EditProfileScreen />;
    case 'persona':
      return <PersonaScreen />;
  }
}

/** Re-renders with the state, so a chat link opened during start-up shows once the character arrives. */
function ChatRoute({ id }: { readonly id: string }) {
  const state = useAppState();
  const character =
    state.characters.find((candidate) => candidate.id === id) ??
    state.recentChats.find((chat) => chat.character.id === id)?.character;
  if (character === undefined) {
    return <NotAvailableScreen message="This character isn’t available." />;
  }
  return <ChatScreen character={character} />;
}

function EditCharacterRoute({ id }: { readonly id: string }) {
  const state = useAppState();
  const character = state.characters.find((candidate) => candidate.id === id && candidate.mine);
  if (character === undefined) {
    return <NotAvailableScreen message="You can only edit your own characters." />;
  }
  return <CreateScreen character={character} />;
}
