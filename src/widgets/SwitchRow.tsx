import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { manrope, useColors } from '../theme';

type SwitchRowProps = {
  readonly title: string;
  readonly subtitle: string;
  readonly isOn: boolean;
  readonly isDisabled?: boolean;
  readonly onChanged: (isOn: boolean) => void;
  readonly style?: StyleProp<ViewStyle>;
};

/** A setting that is on or off: title and explanation, the switch at the end. */
export function SwitchRow({
  title,
  subtitle,
  isOn,
  isDisabled = false,
  onChanged,
  style,
}: SwitchRowProps) {
  const colors = useColors();
  return (
    <View style={[styles.row, isDisabled && styles.disabled, style]}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.secondaryText }]}>{subtitle}</Text>
      </View>
      <Switch
        value={isOn}
        disabled={isDisabled}
        onValueChange={onChanged}
        // Paper's `color` is the thumb when on (its track would be that colour, faded);
        // the track is named for both states so that on reads as a full `foreground`.
        color={colors.background}
        trackColor={{ true: colors.foreground, false: colors.faintText }}
        {...switchRole}
        accessibilityLabel={title}
        accessibilityState={{ checked: isOn, disabled: isDisabled }}
      />
    </View>
  );
}

/**
 * On the web the switch is a checkbox input of role "switch" inside a plain box: a role on the
 * box would make a switch within a switch. On Android the box is the element TalkBack reads.
 */
const switchRole = Platform.select<{ accessible?: boolean; accessibilityRole?: 'switch' }>({
  web: {},
  default: { accessible: true, accessibilityRole: 'switch' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  disabled: { opacity: 0.6 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, ...manrope(600) },
  subtitle: { fontSize: 13, marginTop: 2, lineHeight: 18 },
});
