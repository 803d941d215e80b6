import { memo, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import type { Character } from '../../models/character';
import type { Message } from '../../models/message';
import { manrope, useColors, useTovelComponents, type FontWeight } from '../../theme';
import { CharacterAvatar } from '../../widgets/CharacterArt';
import { RoleplayText } from '../../widgets/RoleplayText';
import { spokenLabel } from '../../widgets/spokenForm';
import { inputHabits } from './habits';
import type { PagePoint } from './inputHabits';

const BUBBLE_WIDTH_SHARE = 0.74;
const TEXT_SIZE = 15;
const LINE_HEIGHT = 1.4;

type CharacterBubbleProps = {
  readonly character: Character;
  readonly message: Message;
  /** Chat text size: the device's scale already applies, this is the user's own factor. */
  readonly textScale: number;
  readonly onRegenerate?: () => void;
  readonly onRewind?: () => void;
  /** Called with the raw text, asterisks included, when "Copy" is chosen. */
  readonly onCopy: (text: string) => void;
  readonly onReadAloud: (message: Message) => void;
};

export const CharacterBubble = memo(function CharacterBubble({
  character,
  message,
  textScale,
  onRegenerate,
  onRewind,
  onCopy,
  onReadAloud,
}: CharacterBubbleProps) {
  const colors = useColors();
  const { menu } = useTovelComponents();
  const { width } = useWindowDimensions();
  const [menuPoint, setMenuPoint] = useState<PagePoint | null>(null);
  const closeMenu = () => setMenuPoint(null);
  const openMenuAtPress = (event: GestureResponderEvent) =>
    setMenuPoint({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  const label = useMemo(
    () => spokenLabel(character.name, message.text, 'says'),
    [character.name, message.text],
  );

  return (
    <View style={styles.row}>
      <CharacterAvatar character={character} size={30} />
      <View style={styles.column}>
        {/* The bubble's label names the speaker already. */}
        <Text
          aria-hidden
          style={[styles.name, { color: colors.secondaryText, fontSize: 12.5 * textScale }]}
        >
          {character.name}
        </Text>
        <Pressable
          onLongPress={openMenuAtPress}
          {...inputHabits.secondaryClick(setMenuPoint)}
          accessible
          accessibilityLabel={label}
          accessibilityHint="Long press for options"
          style={[
            styles.bubble,
            styles.characterBubble,
            { backgroundColor: colors.surfaceHigh, maxWidth: width * BUBBLE_WIDTH_SHARE },
          ]}
        >
          <RoleplayText
            text={message.text}
            style={bubbleText(textScale, colors.foreground, 400)}
            actionColor={colors.secondaryText}
          />
        </Pressable>
        {onRegenerate && (
          <Pressable
            onPress={onRegenerate}
            accessibilityRole="button"
            style={styles.regenerate}
            hitSlop={6}
          >
            <Icon source="refresh" size={16} color={colors.faintText} />
            <Text
              style={[
                styles.regenerateLabel,
                { color: colors.faintText, fontSize: 12.5 * textScale },
              ]}
            >
              Regenerate
            </Text>
          </Pressable>
        )}
      </View>
      {/* Mounted only while open: a long chat would otherwise hold a menu per bubble, and a menu
          left mounted runs a closing animation whose end swallows a reopening in its first
          quarter second. */}
      {menuPoint !== null && (
        <Menu visible onDismiss={closeMenu} anchor={menuPoint} contentStyle={menu.contentStyle}>
          {onRewind && (
            <Menu.Item
              leadingIcon="history"
              title="Rewind to here"
              onPress={() => {
                closeMenu();
                onRewind();
              }}
            />
          )}
          <Menu.Item
            leadingIcon="volume-high"
            title="Read aloud"
            onPress={() => {
              closeMenu();
              onReadAloud(message);
            }}
          />
          <Menu.Item
            leadingIcon="content-copy"
            title="Copy"
            onPress={() => {
              closeMenu();
              onCopy(message.text);
            }}
          />
        </Menu>
      )}
    </View>
  );
});

type UserBubbleProps = {
  readonly message: Message;
  readonly textScale: number;
  /** Offered, with `onDiscard`, in the menu of a line that was not delivered. */
  readonly onRetry: (message: Message) => void;
  readonly onDiscard: (message: Message) => void;
};

export const UserBubble = memo(function UserBubble({
  message,
  textScale,
  onRetry,
  onDiscard,
}: UserBubbleProps) {
  const colors = useColors();
  const { menu } = useTovelComponents();
  const { width } = useWindowDimensions();
  const [menuPoint, setMenuPoint] = useState<PagePoint | null>(null);
  const closeMenu = () => setMenuPoint(null);
  const openMenuAtPress = (event: GestureResponderEvent) =>
    setMenuPoint({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  const label = useMemo(() => spokenLabel('You', message.text, 'said'), [message.text]);
  const bubbleStyle = [
    styles.bubble,
    styles.userBubble,
    {
      backgroundColor: colors.foreground,
      maxWidth: width * BUBBLE_WIDTH_SHARE,
      opacity: message.failed ? 0.5 : 1,
    },
  ];
  const text = (
    <RoleplayText text={message.text} style={bubbleText(textScale, colors.background, 500)} />
  );
  return (
    <View style={[styles.row, styles.userRow]}>
      {message.failed ? (
        // Only an undelivered line has a menu: a tap, a long press or a right click opens it.
        <Pressable
          onPress={openMenuAtPress}
          onLongPress={openMenuAtPress}
          {...inputHabits.secondaryClick(setMenuPoint)}
          accessibilityRole="button"
          accessibilityLabel={`${label}, not sent`}
          accessibilityHint="Opens Retry and Delete"
          style={bubbleStyle}
        >
          {text}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={label} style={bubbleStyle}>
          {text}
        </View>
      )}
      {menuPoint !== null && (
        <Menu visible onDismiss={closeMenu} anchor={menuPoint} contentStyle={menu.contentStyle}>
          <Menu.Item
            leadingIcon="refresh"
            title="Retry"
            onPress={() => {
              closeMenu();
              onRetry(message);
            }}
          />
          <Menu.Item
            leadingIcon="delete-outline"
            title="Delete"
            onPress={() => {
              closeMenu();
              onDiscard(message);
            }}
          />
        </Menu>
      )}
    </View>
  );
});

function bubbleText(textScale: number, color: string, weight: FontWeight) {
  const fontSize = TEXT_SIZE * textScale;
  return { fontSize, lineHeight: fontSize * LINE_HEIGHT, color, ...manrope(weight) };
}

export const bubbleStyles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 6 },
  avatarGap: { marginLeft: 10 },
});

const styles = StyleSheet.create({
  row: bubbleStyles.row,
  userRow: { justifyContent: 'flex-end' },
  column: { ...bubbleStyles.avatarGap, alignItems: 'flex-start', flexShrink: 1 },
  name: { ...manrope(700), marginBottom: 4 },
  bubble: { paddingHorizontal: 14, paddingVertical: 11, borderRadius: 18 },
  characterBubble: { borderTopLeftRadius: 4 },
  userBubble: { borderTopRightRadius: 4 },
  regenerate: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  regenerateLabel: manrope(400),
});
