import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import type { Character } from '../../models/character';
import { navigationRef, Paths, push } from '../../routes';
import { manrope, useColors, useTovelComponents } from '../../theme';
import { AnchoredMenu } from '../../widgets/AnchoredMenu';
import { CharacterAvatar } from '../../widgets/CharacterArt';
import { Tooltip } from '../../widgets/Tooltip';
import { creatorHandle } from './creatorHandle';

export type MoreMenuValue = 'edit' | 'sexuality' | 'export' | 'reset';

type ChatAppBarProps = {
  readonly character: Character;
  readonly onChoose: (value: MoreMenuValue) => void;
};

/**
 * The chat's title bar; its text follows the device's text size but not the chat's own scale.
 * Memoised: every change of the chat redraws the screen, rarely the bar.
 */
export const ChatAppBar = memo(function ChatAppBar({ character, onChoose }: ChatAppBarProps) {
  const colors = useColors();
  const { menu } = useTovelComponents();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const subtitle = [character.pronouns, `by @${creatorHandle(character)}`]
    .filter(Boolean)
    .join(' · ');
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();

  function choose(value: MoreMenuValue): void {
    setMenuOpen(false);
    onChoose(value);
  }

  return (
    <View style={[styles.bar, { backgroundColor: colors.background, borderColor: colors.border }]}>
      {canGoBack && (
        <Tooltip title="Back">
          <IconButton
            icon="arrow-left"
            iconColor={colors.foreground}
            accessibilityLabel="Back"
            onPress={() => navigationRef.goBack()}
          />
        </Tooltip>
      )}
      <Pressable
        onPress={() => push(Paths.character(character.id))}
        accessibilityRole="button"
        accessibilityLabel={`${character.name}, open profile`}
        style={[styles.title, !canGoBack && styles.titleWithoutBack]}
      >
        <CharacterAvatar character={character} size={36} />
        <View style={styles.titleText}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.foreground }]}>
            {character.name}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondaryText }]}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      <AnchoredMenu
        visible={isMenuOpen}
        onDismiss={() => setMenuOpen(false)}
        contentStyle={menu.contentStyle}
        anchor={
          <Tooltip title="More">
            <IconButton
              icon="dots-vertical"
              iconColor={colors.foreground}
              accessibilityLabel="More"
              onPress={() => setMenuOpen(true)}
            />
          </Tooltip>
        }
      >
        {character.mine && <Menu.Item title="Edit character" onPress={() => choose('edit')} />}
        <Menu.Item title="Change sexuality" onPress={() => choose('sexuality')} />
        <Menu.Item title="Export chat" onPress={() => choose('export')} />
        <Menu.Item title="Start new chat" onPress={() => choose('reset')} />
      </AnchoredMenu>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  titleWithoutBack: { paddingLeft: 12 },
  titleText: { flex: 1 },
  name: { ...manrope(700), fontSize: 16 },
  subtitle: { ...manrope(400), fontSize: 12 },
});
