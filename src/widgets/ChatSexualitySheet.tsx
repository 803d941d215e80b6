import { memo, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useMessageBar } from '../app/MessageBar';
import { useServiceAction } from '../app/useServiceAction';
import type { Character } from '../models/character';
import { manrope, useColors, useTovelComponents } from '../theme';
import { BottomSheet } from './BottomSheet';

export type ChatSexualitySheetProps = {
  readonly character: Character;
  readonly isOpen: boolean;
  readonly onClose: () => void;
};

/**
 * The user's own choice of the character's sexuality for their chat, in a modal bottom sheet.
 * Its content mounts on every opening, so each opening reads the service afresh. Memoised: the
 * chat under it redraws on every line.
 */
export const ChatSexualitySheet = memo(function ChatSexualitySheet({
  character,
  isOpen,
  onClose,
}: ChatSexualitySheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose}>
      <SheetContent character={character} onClose={onClose} />
    </BottomSheet>
  );
});

/** The confirmation after a save; `value` is none when the author's choice was restored. */
export function savedMessage(name: string, value: string | undefined): string {
  return value === undefined
    ? `${name} is back to the author's choice in your chat.`
    : `In your chat, ${name} is now ${value.toLowerCase()}.`;
}

function SheetContent({ character, onClose }: { character: Character; onClose: () => void }) {
  const state = useAppState();
  const colors = useColors();
  const theme = useTheme();
  const { filledButton } = useTovelComponents();
  const messageBar = useMessageBar();
  // The content lives only while the sheet is open, so "still shown" is "still open".
  const { isBusy, error, run, isMounted } = useServiceAction({ showsInline: true });
  const [isFetching, setFetching] = useState(true);
  const [authorChoice, setAuthorChoice] = useState<string>();
  /** The empty string stands for the author's choice. */
  const [selection, setSelection] = useState('');
  const options = state.creatorOptions.sexualities;

  const load = useEffectEvent(async () => {
    await run(async () => {
      const { sexuality, defaultSexuality } = await state.chatSexuality(character);
      if (!isMounted()) return;
      setAuthorChoice(defaultSexuality);
      // A stored choice that is no longer offered falls back to the author's.
      setSelection(sexuality !== undefined && options.includes(sexuality) ? sexuality : '');
    });
    if (isMounted()) setFetching(false);
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, []);

  async function save(): Promise<void> {
    const value = selection === '' ? undefined : selection;
    if (!(await run(() => state.setChatSexuality(character, value)))) return;
    onClose();
    messageBar.show(savedMessage(character.name, value));
  }

  const choices = [
    { value: '', label: authorChoice === undefined ? 'Default' : `Default (${authorChoice})` },
    ...options.map((option) => ({ value: option, label: option })),
  ];
  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Sexuality in your chat
      </Text>
      <Text style={[styles.explanation, { color: colors.secondaryText }]}>
        Only changes {character.name} in your chat. Everyone else&apos;s chats keep the
        author&apos;s choice.
      </Text>
      {isFetching ? (
        <ActivityIndicator size={24} color={colors.foreground} style={styles.spinner} />
      ) : (
        <>
          <View style={styles.chips}>
            {choices.map(({ value, label }) => (
              <OptionChip
                key={value}
                label={label}
                isSelected={value === selection}
                onPress={() => setSelection(value)}
              />
            ))}
          </View>
          {error !== undefined && (
            <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text>
          )}
          <Button
            {...filledButton}
            onPress={() => void save()}
            disabled={isBusy}
            style={[filledButton.style, styles.save]}
          >
            {isBusy ? 'Saving…' : 'Save'}
          </Button>
        </>
      )}
    </>
  );
}

type OptionChipProps = {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onPress: () => void;
};

/**
 * A capsule without a check mark. Drawn here rather than with Paper's chip, whose selected state
 * travels as `accessibilityState`, which the web build drops: `aria-selected` reaches both.
 */
function OptionChip({ label, isSelected, onPress }: OptionChipProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={isSelected}
      style={[
        styles.chip,
        {
          backgroundColor: isSelected ? colors.foreground : colors.background,
          borderColor: isSelected ? colors.foreground : colors.border,
        },
      ]}
    >
      <Text
        style={[styles.chipLabel, { color: isSelected ? colors.background : colors.foreground }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { ...manrope(800), fontSize: 22 },
  explanation: { ...manrope(400), marginTop: 6, lineHeight: 20, marginBottom: 20 },
  spinner: { marginVertical: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 99,
    borderWidth: 1,
  },
  chipLabel: manrope(700),
  error: { ...manrope(400), marginTop: 8 },
  save: { marginTop: 16 },
});
