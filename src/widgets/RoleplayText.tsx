import { useMemo } from 'react';
import { processColor, StyleSheet, Text } from 'react-native';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

import { parseRoleplay } from './roleplay';

export type RoleplayTextProps = Omit<TextProps, 'children' | 'style'> & {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  /** Defaults to the style's colour at 0.7 opacity. */
  readonly actionColor?: ColorValue;
};

/** Chat text with its actions in italics and their own colour, asterisks not drawn. */
export function RoleplayText({ text, style, actionColor, ...textProps }: RoleplayTextProps) {
  const segments = useMemo(() => parseRoleplay(text), [text]);
  const baseColor = StyleSheet.flatten(style)?.color;
  const actionStyle = useMemo(
    () => ({
      fontStyle: 'italic' as const,
      color: actionColor ?? (baseColor === undefined ? undefined : atOpacity(baseColor, 0.7)),
    }),
    [actionColor, baseColor],
  );
  return (
    <Text style={style} {...textProps}>
      {segments.map((segment, index) =>
        segment.isAction ? (
          <Text key={index} style={actionStyle}>
            {segment.text}
          </Text>
        ) : (
          <Text key={index}>{segment.text}</Text>
        ),
      )}
    </Text>
  );
}

/** The colour with its opacity replaced; a colour that cannot be read is kept as it is. */
function atOpacity(color: ColorValue, opacity: number): ColorValue {
  const processed = processColor(color);
  if (typeof processed !== 'number') return color;
  const argb = processed >>> 0;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}
