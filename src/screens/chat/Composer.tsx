import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarClearance } from '../../app/MessageBar';
import type { Character } from '../../models/character';
import { firstTabStop } from '../../platform/firstTabStop';
import { manrope, useColors } from '../../theme';
import { Tooltip } from '../../widgets/Tooltip';
import { useDraft, type DraftController } from './DraftController';
import { inputHabits } from './habits';

const FIELD_FONT_SIZE = 15;
const FIELD_LINE_HEIGHT = 20;
const MAX_LINES = 5;
const BUTTON_SIZE = 40;
const TRANSITION_MS = 150;

export type ComposerButton = {
  readonly kind: 'send' | 'continue';
  readonly action: 'send' | 'continue' | null;
};

/**
 * What the composer's round button shows and does: "Continue" only for an empty draft when
 * continuing is offered; no action at all while the chat is busy.
 */
export function composerButton(
  hasText: boolean,
  isEnabled: boolean,
  canContinue: boolean,
): ComposerButton {
  const kind = !hasText && canContinue ? 'continue' : 'send';
  if (!isEnabled) return { kind, action: null };
  if (hasText) return { kind, action: 'send' };
  return { kind, action: canContinue ? 'continue' : null };
}

export type ComposerProps = {
  readonly draft: DraftController;
  readonly character: Character;
  readonly hasText: boolean;
  readonly isEnabled: boolean;
  readonly onSend: () => void;
  /** Absent when the last line is the user's: there is nothing to continue from. */
  readonly onContinue?: () => void;
};

export function Composer({
  draft,
  character,
  hasText,
  isEnabled,
  onSend,
  onContinue,
}: ComposerProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [contentHeight, setContentHeight] = useState(FIELD_LINE_HEIGHT);
  const text = useDraft(draft, (controller) => controller.text);
  const button = composerButton(hasText, isEnabled, onContinue !== undefined);
  const onButtonPress =
    button.action === 'send' ? onSend : button.action === 'continue' ? onContinue : undefined;
  const field = useRef<TextInput>(null);
  // The chat opens with nothing focused; a keyboard's first stop is the line being written.
  useEffect(() => firstTabStop(() => field.current?.focus()), []);

  return (
    <ComposerFrame style={[styles.composer, { paddingBottom: 8 + insets.bottom }]}>
      <View
        style={[styles.box, { backgroundColor: colors.surfaceLow, borderColor: colors.border }]}
      >
        <View style={styles.fieldFrame}>
          {/* The field's height follows this copy of the draft: a browser reports the content
              height of a text area only as it grows, never as lines are deleted. The zero-width
              space keeps a trailing line break's empty line. */}
          <Text
            testID="composer-mirror"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            onLayout={(event) =>
              setContentHeight(event.nativeEvent.layout.height || FIELD_LINE_HEIGHT)
            }
            style={[styles.field, styles.mirror]}
          >
            {`${text}\u200B`}
          </Text>
          <TextInput
            ref={field}
            value={text}
            onChangeText={(changed) => draft.setText(changed)}
            onSubmitEditing={onSend}
            {...inputHabits.sendOnEnter(onSend)}
            placeholder={`Message ${character.name}…`}
            placeholderTextColor={colors.faintText}
            accessibilityLabel="Message"
            autoCapitalize="sentences"
            multiline
            style={[
              styles.field,
              {
                color: colors.foreground,
                height: Math.min(
                  Math.max(contentHeight, FIELD_LINE_HEIGHT),
                  FIELD_LINE_HEIGHT * MAX_LINES,
                ),
              },
            ]}
          />
        </View>
        <ActionButton kind={button.kind} onPress={onButtonPress} />
      </View>
      <Text style={[styles.disclaimer, { color: colors.faintText }]}>
        This is an AI character. Everything it says is made up.
      </Text>
    </ComposerFrame>
  );
}

/**
 * Keeps a message bar above the composer, so a draft kept after a failure shows. The height is
 * this frame's own state: its first layout, while a chat opens, does not redraw the field.
 */
function ComposerFrame({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  useMessageBarClearance(height);
  return (
    <View style={style} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

const buttonLabels = { send: 'Send', continue: 'Continue' } as const;
const buttonIcons = { send: 'arrow-up', continue: 'fast-forward' } as const;

function ActionButton({
  kind,
  onPress,
}: {
  readonly kind: ComposerButton['kind'];
  readonly onPress: (() => void) | undefined;
}) {
  const colors = useColors();
  const isActive = onPress !== undefined;
  const activity = useTransition(isActive ? 1 : 0);
  const continueness = useTransition(kind === 'continue' ? 1 : 0);

  const fill = activity.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.surfaceHigh, colors.foreground],
  });
  const iconColor = isActive ? colors.background : colors.faintText;
  return (
    <Tooltip title={buttonLabels[kind]}>
      <Pressable
        onPress={onPress}
        disabled={!isActive}
        accessibilityRole="button"
        accessibilityLabel={buttonLabels[kind]}
        accessibilityState={{ disabled: !isActive }}
      >
        <Animated.View style={[styles.button, { backgroundColor: fill }]}>
          {(['send', 'continue'] as const).map((iconKind) => (
            <Animated.View
              key={iconKind}
              style={[
                StyleSheet.absoluteFill,
                styles.icon,
                {
                  opacity:
                    iconKind === 'continue'
                      ? continueness
                      : continueness.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                },
              ]}
            >
              <Icon source={buttonIcons[iconKind]} size={22} color={iconColor} />
            </Animated.View>
          ))}
        </Animated.View>
      </Pressable>
    </Tooltip>
  );
}

/** An animated value that follows `target` over the composer's transition time. */
function useTransition(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const shownTarget = useRef(target);
  useEffect(() => {
    if (target === shownTarget.current) return;
    shownTarget.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration: TRANSITION_MS,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, value]);
  return value;
}

const styles = StyleSheet.create({
  composer: { paddingHorizontal: 12, paddingTop: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 28,
    borderWidth: 1,
    paddingLeft: 18,
    paddingRight: 5,
    paddingVertical: 4,
  },
  fieldFrame: { flex: 1, marginVertical: (BUTTON_SIZE - FIELD_LINE_HEIGHT) / 2 },
  field: {
    ...manrope(400),
    fontSize: FIELD_FONT_SIZE,
    lineHeight: FIELD_LINE_HEIGHT,
    padding: 0,
    textAlignVertical: 'top',
    // The rounded box is the field's frame; a browser's focus ring would draw a square in it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Scaled to nothing as well as transparent, so that nothing finds the draft twice on screen;
  // layout sizes ignore transforms.
  mirror: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
    transform: [{ scale: 0 }],
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    marginLeft: 8,
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
  disclaimer: { ...manrope(400), fontSize: 11, marginTop: 6, textAlign: 'center' },
});
