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
    () =>
      actionStyleOf(
        actionColor ?? (baseColor === undefined ? undefined : atOpacity(baseColor, 0.7)),
      ),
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

// One entry per colour, shared by every text drawn in it: on the web an entry is a class name,
// which a style made per text is not. A theme change brings a colour per frame: dropped when
// there are many.
const actionStyles = new Map<ColorValue | undefined, TextStyle>();
const MAX_ACTION_STYLES = 64;

function actionStyleOf(color: ColorValue | undefined): TextStyle {
  let style = actionStyles.get(color);
  if (style === undefined) {
    if (actionStyles.size >= MAX_ACTION_STYLES) actionStyles.clear();
    style = StyleSheet.create({ action: { fontStyle: 'italic', color } }).action;
    actionStyles.set(color, style);
  }
  return style;
}

/** The colour with its opacity replaced; a colour that cannot be read is kept as it is. */
function atOpacity(color: ColorValue, opacity: number): ColorValue {
  const processed = processColor(color);
  if (typeof processed !== 'number') return color;
  const argb = processed >>> 0;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}
