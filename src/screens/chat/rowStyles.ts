import { StyleSheet, useWindowDimensions } from 'react-native';

import { manrope, useColors, type TovelColors } from '../../theme';

const BUBBLE_WIDTH_SHARE = 0.74;
const TEXT_SIZE = 15;
const LINE_HEIGHT = 1.4;
const SMALL_TEXT_SIZE = 12.5;

/**
 * What the chat's rows draw in the theme's colours and at the chat's text size, made once per
 * palette and size and shared by every row: on the web a style sheet's entry is a class name,
 * where a style built per render is resolved again, property by property, on each render.
 */
export function useRowStyles(textScale: number): RowStyles {
  return rowStylesOf(useColors(), textScale);
}

export type RowStyles = ReturnType<typeof makeRowStyles>;

// Keyed by palette object: a theme change makes a palette per frame, dropped after it.
const byPalette = new WeakMap<TovelColors, Map<number, RowStyles>>();

function rowStylesOf(colors: TovelColors, textScale: number): RowStyles {
  let byScale = byPalette.get(colors);
  if (byScale === undefined) {
    byScale = new Map();
    byPalette.set(colors, byScale);
  }
  let styles = byScale.get(textScale);
  if (styles === undefined) {
    styles = makeRowStyles(colors, textScale);
    byScale.set(textScale, styles);
  }
  return styles;
}

function makeRowStyles(colors: TovelColors, textScale: number) {
  const bubbleText = (color: string) => {
    const fontSize = TEXT_SIZE * textScale;
    return { fontSize, lineHeight: fontSize * LINE_HEIGHT, color };
  };
  return StyleSheet.create({
    name: {
      ...manrope(700),
      marginBottom: 4,
      color: colors.secondaryText,
      fontSize: SMALL_TEXT_SIZE * textScale,
    },
    characterText: { ...manrope(400), ...bubbleText(colors.foreground) },
    userText: { ...manrope(500), ...bubbleText(colors.background) },
    characterSurface: { backgroundColor: colors.surfaceHigh },
    userSurface: { backgroundColor: colors.foreground },
    regenerateLabel: {
      ...manrope(400),
      color: colors.faintText,
      fontSize: SMALL_TEXT_SIZE * textScale,
    },
    day: {
      ...manrope(600),
      alignSelf: 'center',
      paddingVertical: 8,
      color: colors.faintText,
      fontSize: 12 * textScale,
    },
    retryLabel: { ...manrope(600), color: colors.secondaryText, fontSize: 13 * textScale },
  });
}

/** A bubble's widest, a share of the window's width. */
export function useBubbleWidth() {
  const { width } = useWindowDimensions();
  let style = byWidth.get(width);
  if (style === undefined) {
    style = StyleSheet.create({ bubble: { maxWidth: width * BUBBLE_WIDTH_SHARE } }).bubble;
    byWidth.set(width, style);
  }
  return style;
}

const byWidth = new Map<number, { readonly maxWidth: number }>();
