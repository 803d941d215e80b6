import { StyleSheet, View } from 'react-native';

import type { Character } from '../../models/character';
import { useColors } from '../../theme';
import { CharacterAvatar } from '../../widgets/CharacterArt';
import { TypingDots } from '../../widgets/TypingDots';
import { AVATAR_SIZE, bubbleStyles } from './MessageBubble';

export function TypingRow({ character }: { readonly character: Character }) {
  const colors = useColors();
  return (
    <View style={bubbleStyles.row} accessibilityLabel={`${character.name} is typing`}>
      <CharacterAvatar character={character} size={AVATAR_SIZE} />
      <View
        style={[bubbleStyles.avatarGap, styles.bubble, { backgroundColor: colors.surfaceHigh }]}
      >
        <TypingDots />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 15 },
});
