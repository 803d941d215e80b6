import { loadAsync, isLoaded } from 'expo-font';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

export type GlyphIconProps<Name extends string> = Omit<TextProps, 'children'> & {
  readonly name: Name;
  /** 12 unless given, as with the icon library's sets. */
  readonly size?: number;
  readonly color?: ColorValue;
  readonly children?: ReactNode;
};

/**
 * An icon set drawn from an icon font's glyphs: what the icon library's sets draw (the glyph
 * as text in the font, sized and coloured, in the font's own weight and style, not selectable,
 * not scaled with the font size; nothing until the font has loaded), without their buttons
 * and image rendering, which the app never uses.
 */
export function glyphIconSet<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  fontFamily: string,
  font: number,
) {
  const glyphFont = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  function GlyphIcon({ name, size = 12, color, style, children, ...rest }: GlyphIconProps<Name>) {
    const [isFontLoaded, setFontLoaded] = useState(() => isLoaded(fontFamily));
    useEffect(() => {
      if (isFontLoaded) return;
      let isMounted = true;
      void loadAsync({ [fontFamily]: font }).then(() => {
        if (isMounted) setFontLoaded(true);
      });
      return () => {
        isMounted = false;
      };
    }, [isFontLoaded]);
    if (!isFontLoaded) return <Text />;
    const glyph = Object.hasOwn(glyphs, name) ? String.fromCodePoint(glyphs[name]) : '?';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[{ fontSize: size, color }, style, glyphFont]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  return memo(GlyphIcon);
}
