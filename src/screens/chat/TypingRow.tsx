import { StyleSheet, View } from 'react-native';

import type { Character } from '../../models/character';
import { CharacterAvatar } from '../../widgets/CharacterArt';
import { TypingDots } from '../../widgets/TypingDots';
import { AVATAR_SIZE, bubbleStyles } from './MessageBubble';
import { useRowStyles } from './rowStyles';

export function TypingRow({ character }: { readonly character: Character }) {
  // Only a colour of the rows' styles: this row has no text to scale.
  const { characterSurface } = useRowStyles(1);
  return (
    <View style={bubbleStyles.row} accessibilityLabel={`${character.name} is typing`}>
      <CharacterAvatar character={character} size={AVATAR_SIZE} />
      <View style={[bubbleStyles.avatarGap, styles.bubble, characterSurface]}>
        <TypingDots />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 15 },
});
