import { MaterialIcons } from './MaterialIcons';
import { View } from 'react-native';
import type { ColorValue } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useColors } from '../theme';

export type StaffBadgeProps = {
  /** The size of the icon. */
  readonly size: number;
  /** Defaults to the theme's text and icon colour. */
  readonly color?: ColorValue;
};

/** Marks a person who works for Tovel. */
export function StaffBadge({ size, color }: StaffBadgeProps) {
  const colors = useColors();
  return (
    <Tooltip title="Tovel team">
      <View accessible accessibilityRole="image" accessibilityLabel="Tovel team">
        <MaterialIcons name="handyman" size={size} color={color ?? colors.foreground} />
      </View>
    </Tooltip>
  );
}
