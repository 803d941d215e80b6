import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { manrope, useColors } from '../theme';

const colourChangeMs = 200;

type PillProps = {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onPress: () => void;
  readonly fontSize?: number;
  /** Space above and below the label. */
  readonly verticalPadding?: number;
  /** `radio` where the pill is one of a single choice; `checkbox` where several may be on. */
  readonly role?: 'checkbox' | 'radio';
};

/** A stadium-shaped choice: filled in the foreground colour when selected. */
export function Pill({
  label,
  isSelected,
  onPress,
  fontSize = 14,
  verticalPadding = 8,
  role = 'checkbox',
}: PillProps) {
  const colors = useColors();
  const [selection] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  // The value starts where it belongs: only a change of selection animates, not the mount.
  const animatedTo = useRef(isSelected);
  useEffect(() => {
    if (animatedTo.current === isSelected) return;
    animatedTo.current = isSelected;
    Animated.timing(selection, {
      toValue: isSelected ? 1 : 0,
      duration: colourChangeMs,
      useNativeDriver: false,
    }).start();
  }, [isSelected, selection]);

  const between = (unselected: string, selected: string) =>
    selection.interpolate({ inputRange: [0, 1], outputRange: [unselected, selected] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      // aria-checked, not accessibilityState: only the former reaches the page on web.
      aria-checked={isSelected}
    >
      <Animated.View
        style={[
          styles.pill,
          {
            paddingVertical: verticalPadding,
            backgroundColor: between(colors.background, colors.foreground),
            borderColor: between(colors.border, colors.foreground),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[styles.label, { fontSize, color: between(colors.foreground, colors.background) }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

type PillsProps = {
  readonly options: readonly string[];
  readonly isSelected: (option: string) => boolean;
  readonly onTap: (option: string) => void;
};

/** The options as pills that wrap onto new lines, in the order given. */
export function Pills({ options, isSelected, onTap }: PillsProps) {
  return (
    <View style={styles.wrap}>
      {options.map((option) => (
        <Pill
          key={option}
          label={option}
          isSelected={isSelected(option)}
          onPress={() => onTap(option)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { ...manrope(700) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
