import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import type { Character } from '../../models/character';
import type { Message } from '../../models/message';
import { useColors, useTovelComponents } from '../../theme';
import { CharacterAvatar } from '../../widgets/CharacterArt';
import { RoleplayText } from '../../widgets/RoleplayText';
import { spokenLabel } from '../../widgets/spokenForm';
import { inputHabits } from './habits';
import type { PagePoint } from './inputHabits';
import { useIsReplyPending } from './ReplyPending';
import { BubbleSurface } from './BubbleSurface';
import { useBubbleWidth, useRowStyles } from './rowStyles';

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
  const look = useRowStyles(textScale);
  const bubbleWidth = useBubbleWidth();
  const menu = useBubbleMenu();
  const label = useMemo(
    () => spokenLabel(character.name, message.text, 'says'),
    [character.name, message.text],
  );
  // The same element while the row is recycled for other lines: React skips it.
  const name = useMemo(
    () => (
      // The bubble's label names the speaker already.
      <Text aria-hidden style={look.name}>
        {character.name}
      </Text>
    ),
    [character.name, look],
  );
  // Kept too while "Regenerate" comes and goes under it, as on every send.
  const text = useMemo(
    () => (
      <RoleplayText
        text={message.text}
        style={look.characterText}
        actionColor={colors.secondaryText}
      />
    ),
    [message.text, look, colors.secondaryText],
  );

  return (
    <View style={styles.characterRow}>
      <CharacterAvatar character={character} size={AVATAR_SIZE} style={styles.avatar} />
      {name}
      <BubbleSurface
        onHold={menu.open}
        accessibilityLabel={label}
        accessibilityHint="Long press for options"
        style={[styles.bubble, styles.characterBubble, look.characterSurface, bubbleWidth]}
      >
        {text}
      </BubbleSurface>
      {onRegenerate && (
        <Pressable
          onPress={onRegenerate}
          accessibilityRole="button"
          style={styles.regenerate}
          hitSlop={6}
        >
          <Icon source="refresh" size={16} color={colors.faintText} />
          <Text style={look.regenerateLabel}>Regenerate</Text>
        </Pressable>
      )}
      {menu.point !== null && (
        <BubbleMenu
          point={menu.point}
          onDismiss={menu.close}
          choices={[
            ...(onRewind
              ? [
                  {
                    icon: 'history',
                    title: 'Rewind to here',
                    choose: onRewind,
                    waitsForReply: true,
                  },
                ]
              : []),
            { icon: 'volume-high', title: 'Read aloud', choose: () => onReadAloud(message) },
            { icon: 'content-copy', title: 'Copy', choose: () => onCopy(message.text) },
          ]}
        />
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
  const look = useRowStyles(textScale);
  const bubbleWidth = useBubbleWidth();
  const menu = useBubbleMenu();
  const label = useMemo(() => spokenLabel('You', message.text, 'said'), [message.text]);
  const bubbleStyle = [
    styles.bubble,
    styles.userBubble,
    message.failed && styles.undelivered,
    look.userSurface,
    bubbleWidth,
  ];
  const text = <RoleplayText text={message.text} style={look.userText} />;
  // The bubble is the row itself: a user's line has no avatar or name beside it.
  return (
    <>
      {message.failed ? (
        // Only an undelivered line has a menu: a tap, a long press or a right click opens it.
        <Pressable
          onPress={menu.openAtPress}
          onLongPress={menu.openAtPress}
          {...inputHabits.secondaryClick(menu.open)}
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
      {menu.point !== null && (
        <BubbleMenu
          point={menu.point}
          onDismiss={menu.close}
          choices={[
            { icon: 'refresh', title: 'Retry', choose: () => onRetry(message) },
            { icon: 'delete-outline', title: 'Delete', choose: () => onDiscard(message) },
          ]}
        />
      )}
    </>
  );
});

function useBubbleMenu() {
  const [point, open] = useState<PagePoint | null>(null);
  return {
    point,
    open,
    openAtPress: (event: GestureResponderEvent) =>
      open({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }),
    close: () => open(null),
  };
}

type MenuChoice = {
  readonly icon: string;
  readonly title: string;
  readonly choose: () => void;
  /** Left out while a reply is on its way. */
  readonly waitsForReply?: boolean;
};

/**
 * A bubble's menu, at the point pressed. Mounted only while open: a long chat would otherwise
 * hold a menu per bubble, and a menu left mounted runs a closing animation whose end swallows
 * a reopening in its first quarter second.
 */
function BubbleMenu({
  point,
  onDismiss,
  choices,
}: {
  readonly point: PagePoint;
  readonly onDismiss: () => void;
  readonly choices: readonly MenuChoice[];
}) {
  const { menu } = useTovelComponents();
  const isReplyPending = useIsReplyPending();
  const offered = isReplyPending ? choices.filter((choice) => !choice.waitsForReply) : choices;
  return (
    <Menu visible onDismiss={onDismiss} anchor={point} contentStyle={menu.contentStyle}>
      {offered.map(({ icon, title, choose }) => (
        <Menu.Item
          key={title}
          leadingIcon={icon}
          title={title}
          onPress={() => {
            onDismiss();
            choose();
          }}
        />
      ))}
    </Menu>
  );
}

export const AVATAR_SIZE = 30;
const AVATAR_GAP = 10;
const ROW_GAP = 6;

export const bubbleStyles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: ROW_GAP },
  avatarGap: { marginLeft: AVATAR_GAP },
});

// A character's row is one column beside its avatar, which sits in the row's padding: no
// view of its own for the column, in every row of a chat.
const styles = StyleSheet.create({
  characterRow: {
    marginVertical: ROW_GAP,
    paddingLeft: AVATAR_SIZE + AVATAR_GAP,
    alignItems: 'flex-start',
  },
  avatar: { position: 'absolute', left: 0, top: 0 },
  bubble: { paddingHorizontal: 14, paddingVertical: 11, borderRadius: 18 },
  characterBubble: { borderTopLeftRadius: 4 },
  userBubble: { borderTopRightRadius: 4, alignSelf: 'flex-end', marginVertical: ROW_GAP },
  undelivered: { opacity: 0.5 },
  regenerate: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
});
