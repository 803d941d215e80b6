import { Circle, Path, Svg } from './shapes';

type MasksIconProps = { readonly size: number; readonly color: string };

/**
 * The theatre masks, outlined: the icon font carries only the filled glyph. Drawn on the same
 * 24-unit grid as the font's icons so it sits in a row beside them.
 */
export function MasksIcon({ size, color }: MasksIconProps) {
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      {/* The smiling mask, up and to the left. */}
      <Path
        d="M2.5 4.2C5.2 2.9 8.3 2.9 11 4.2V9.8C11 12.9 9.1 15.4 6.75 15.4S2.5 12.9 2.5 9.8Z"
        strokeLinejoin="round"
        {...stroke}
      />
      <Path d="M4.9 11Q6.75 12.9 8.6 11" strokeLinecap="round" {...stroke} />
      <Circle cx={5.1} cy={7.6} r={0.95} fill={color} />
      <Circle cx={8.4} cy={7.6} r={0.95} fill={color} />
      {/* The frowning one, down and to the right. */}
      <Path
        d="M13 8.6C15.7 7.3 18.8 7.3 21.5 8.6V14.2C21.5 17.3 19.6 19.8 17.25 19.8S13 17.3 13 14.2Z"
        strokeLinejoin="round"
        {...stroke}
      />
      <Path d="M15.4 17.4Q17.25 15.6 19.1 17.4" strokeLinecap="round" {...stroke} />
      <Circle cx={15.6} cy={12} r={0.95} fill={color} />
      <Circle cx={18.9} cy={12} r={0.95} fill={color} />
    </Svg>
  );
}
