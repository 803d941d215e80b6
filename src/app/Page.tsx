import type { StackScreenProps } from '@react-navigation/stack';

import { matchRoute, unknownRoute, type RootStackParamList, type RouteDescriptor } from '../routes';
import { CharacterProfileScreen } from '../screens/CharacterProfileScreen';
import { ChatScreen } from '../screens/ChatScreen';
import { CreateScreen } from '../screens/CreateScreen';
import { HomeShell } from '../screens/HomeShell';
import { NotAvailableScreen } from '../screens/NotAvailableScreen';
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
    // Pages of later work: each becomes its screen when it lands.
    case 'account':
    case 'editProfile':
    case 'persona':
    case 'plus':
    case 'changePassword':
    case 'changeEmail':
    case 'profile':
    case 'followList':
      return <NotAvailableScreen />;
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
