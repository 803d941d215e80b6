import { Text } from 'react-native';

import { useRowStyles } from './rowStyles';

/** The label above the first line of a day: "Today", "Yesterday", "Mon, Dec 14". */
export function DayRow({
  label,
  textScale,
}: {
  readonly label: string;
  readonly textScale: number;
}) {
  // The label is the row itself, centred: no view around it.
  return (
    <Text accessibilityRole="header" style={useRowStyles(textScale).day}>
      {label}
    </Text>
  );
}
