import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { manrope, useColors } from '../../theme';

export function jumpLabel(newCount: number): string {
  if (newCount === 0) return 'Jump to newest';
  return `Jump to newest, ${newCount} new ${newCount === 1 ? 'line' : 'lines'}`;
}

/** Floats over the list's bottom edge while the newest line is out of view. */
export function JumpToNewest({
  newCount,
  onPress,
}: {
  readonly newCount: number;
  readonly onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={jumpLabel(newCount)}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Icon source="arrow-down" size={22} color={colors.foreground} />
      {newCount > 0 && (
        <View style={[styles.badge, { backgroundColor: colors.foreground }]}>
          <Text style={[styles.count, { color: colors.background }]}>
            {newCount > 99 ? '99+' : newCount}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...manrope(700), fontSize: 11 },
});
