import { MaterialIcons } from '../../widgets/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { manrope, useColors } from '../../theme';

const foldMs = 260;

type SectionProps = {
  readonly title: string;
  /** Shown in the header on the right while there is no error. */
  readonly value: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly error?: string;
  readonly children: ReactNode;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
};

/** A folding box of choices; its header shows what is chosen, or what is missing. */
export function Section({ title, value, open, onToggle, error, children, onLayout }: SectionProps) {
  const colors = useColors();
  const { colors: themeColors } = useTheme();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [contentHeight] = useState(() => new Animated.Value(0));
  // The body stays built while it folds away, and only until then.
  const [isBodyBuilt, setIsBodyBuilt] = useState(open);
  if (open && !isBodyBuilt) setIsBodyBuilt(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: foldMs,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setIsBodyBuilt(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  const outline =
    error !== undefined ? themeColors.error : open ? colors.foreground : colors.border;
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={[styles.box, { borderColor: outline }]} onLayout={onLayout}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityValue={{ text: error ?? value }}
        aria-expanded={open}
        android_ripple={{ color: colors.border, borderless: false }}
        style={styles.header}
      >
        <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
        <Text
          numberOfLines={1}
          style={[
            styles.value,
            { color: error !== undefined ? themeColors.error : colors.secondaryText },
          ]}
        >
          {error ?? value}
        </Text>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <MaterialIcons name="expand-more" size={22} color={colors.secondaryText} />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[styles.clip, { height: Animated.multiply(progress, contentHeight) }]}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {isBodyBuilt && (
          // Laid out on its own so it measures its full height while the clip grows.
          <View
            style={styles.body}
            onLayout={(event) => contentHeight.setValue(event.nativeEvent.layout.height)}
          >
            {children}
          </View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 10, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 14,
    borderRadius: 16,
  },
  title: { fontSize: 15, ...manrope(700), marginRight: 12 },
  value: { flex: 1, fontSize: 14, textAlign: 'right', marginRight: 6, ...manrope(500) },
  clip: { overflow: 'hidden' },
  body: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 14,
    paddingBottom: 14,
  },
});
