import { Image, StyleSheet, Text, View } from 'react-native';
import type { ColorValue } from 'react-native';

import { manrope, useColors } from '../theme';

/** The mark's picture; start-up loads it before the first frame, as it does the font. */
export const logoMark: number = require('../../assets/logo/mark.png');

export type TovelLogoProps = {
  /** The edge of the square mark; every other measure is a fraction of it. */
  readonly size: number;
  /** Draw the word "tovel" to the right of the mark. */
  readonly showWord?: boolean;
  /** The word's colour; defaults to the theme's text colour. */
  readonly wordColor?: ColorValue;
};

/** The app's logo: the mark, in the palette's foreground, optionally with the word. */
export function TovelLogo({ size, showWord = false, wordColor }: TovelLogoProps) {
  const colors = useColors();
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel="Tovel">
      <Image
        source={logoMark}
        style={{ width: size, height: size, tintColor: colors.foreground }}
        resizeMode="contain"
      />
      {showWord && (
        <Text
          style={[
            styles.word,
            {
              marginLeft: 0.32 * size,
              fontSize: 0.86 * size,
              lineHeight: 0.86 * size,
              letterSpacing: -0.04 * size,
              color: wordColor ?? colors.foreground,
            },
          ]}
        >
          tovel
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { ...manrope(800), includeFontPadding: false },
});
