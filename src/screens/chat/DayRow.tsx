import { StyleSheet, Text, View } from 'react-native';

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
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        style={[styles.label, { color: colors.faintText, fontSize: 12 * textScale }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
  label: manrope(600),
});
