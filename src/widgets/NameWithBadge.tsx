import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { StaffBadge } from './StaffBadge';

export type NameWithBadgeProps = {
  readonly name: string;
  /** Show the staff badge after the name. */
  readonly staff: boolean;
  readonly style?: StyleProp<TextStyle>;
};

const defaultFontSize = 16;

/** A name on one line, then the staff badge, which the ellipsis never cuts. */
export function NameWithBadge({ name, staff, style }: NameWithBadgeProps) {
  const text = (
    <Text style={[style, staff && styles.shrinking]} numberOfLines={1} ellipsizeMode="tail">
      {name}
    </Text>
  );
  if (!staff) return text;
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? defaultFontSize;
  return (
    <View style={styles.row}>
      {text}
      <View style={styles.badge}>
        <StaffBadge size={0.95 * fontSize} color={StyleSheet.flatten(style)?.color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  shrinking: { flexShrink: 1 },
  badge: { marginLeft: 6, flexShrink: 0 },
});
