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
  const baseColor = actionColor === undefined ? StyleSheet.flatten(style)?.color : undefined;
  const actionStyle = useMemo(
    () => ({
      fontStyle: 'italic' as const,
      color: actionColor ?? (baseColor === undefined ? undefined : atOpacity(baseColor, 0.7)),
    }),
    [actionColor, baseColor],
  );
  const [only] = segments;
  return (
    <Text style={style} {...textProps}>
      {/* Speech alone needs no nested text: one component and one element fewer per chat row. */}
      {segments.length === 1 && !only.isAction
        ? only.text
        : segments.map((segment, index) => (
            <Text key={index} style={segment.isAction ? actionStyle : undefined}>
              {segment.text}
            </Text>
          ))}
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
