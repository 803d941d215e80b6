import type { StackScreenProps } from '@react-navigation/stack';

import { matchRoute, unknownRoute, type RootStackParamList, type RouteDescriptor } from '../routes';
import { AccountScreen } from '../screens/AccountScreen';
import { ChangeEmailScreen } from '../screens/ChangeEmailScreen';
import { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
import { CharacterProfileScreen } from '../screens/CharacterProfileScreen';
import { ChatScreen } from '../screens/ChatScreen';
import { CreateScreen } from '../screens/CreateScreen';
import { EditProfileScreen } from '../screens/EditProfileScreen';
import { FollowListScreen } from '../screens/FollowListScreen';
import { HomeShell } from '../screens/HomeShell';
import { NotAvailableScreen } from '../screens/NotAvailableScreen';
import { PersonaScreen } from '../screens/PersonaScreen';
import { PlusScreen } from '../screens/PlusScreen';
import { UserProfileScreen } from '../screens/UserProfileScreen';
import { useAppState } from './AppScope';
import { Gate } from './Gate';

/** The one screen type of the stack: the gate around the page that the path names. */
export function Page({ route }: StackScreenProps<RootStackParamList, 'Page'>) {
  const descriptor = matchRoute(route.params.path) ?? discover;
  return (
    <Gate authMode={descriptor.kind === 'tab' ? descriptor.authMode : undefined}>
      <PageContent descriptor={descriptor} />
    </Gate>
  );
}

const discover: RouteDescriptor = matchRoute(unknownRoute().params.path) ?? {
  kind: 'tab',
  index: 0,
};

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
