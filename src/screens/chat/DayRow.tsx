import { StyleSheet, Text } from 'react-native';

import { manrope, useColors } from '../../theme';

/** The label above the first line of a day: "Today", "Yesterday", "Mon, Dec 14". */
export function DayRow({
  label,
  textScale,
}: {
  readonly label: string;
  readonly textScale: number;
}) {
  const colors = useColors();
  // The label is the row itself, centred: no view around it.
  return (
    <Text
      accessibilityRole="header"
      style={[styles.label, { color: colors.faintText, fontSize: 12 * textScale }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...manrope(600), alignSelf: 'center', paddingVertical: 8 },
});
