import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

type MD3Type = MD3Theme['fonts']['bodyMedium'];

export type Brightness = 'light' | 'dark';

/** The seven colours of the palette, each an opaque "#RRGGBB" text. */
export class TovelColors {
  /** Page, app bar and navigation bar background; text on `foreground` fills. */
  readonly background: string;
  /** Low raised surfaces; the fill of text fields. */
  readonly surfaceLow: string;
  /** Navigation indicator, menus, disabled filled buttons. */
  readonly surfaceHigh: string;
  /** Outlines, dividers and the borders of text fields. */
  readonly border: string;
  /** Text and icons; the primary colour; filled buttons and message bars. */
  readonly foreground: string;
  /** Secondary text; the border of a focused text field. */
  readonly secondaryText: string;
  /** Hints and unselected navigation items. */
  readonly faintText: string;

  constructor(colors: { readonly [Role in PaletteRole]: string }) {
    this.background = colors.background;
    this.surfaceLow = colors.surfaceLow;
    this.surfaceHigh = colors.surfaceHigh;
    this.border = colors.border;
    this.foreground = colors.foreground;
    this.secondaryText = colors.secondaryText;
    this.faintText = colors.faintText;
    Object.freeze(this);
  }

  static readonly light = new TovelColors({
    background: '#FFFFFF',
    surfaceLow: '#F6F6F6',
    surfaceHigh: '#EEEEEE',
    border: '#E2E2E2',
    foreground: '#000000',
    secondaryText: '#5E5E5E',
    faintText: '#909090',
  });

  static readonly dark = new TovelColors({
    background: '#000000',
    surfaceLow: '#0E0E0E',
    surfaceHigh: '#171717',
    border: '#262626',
    foreground: '#FFFFFF',
    secondaryText: '#A3A3A3',
    faintText: '#6B6B6B',
  });

  /** Every colour interpolated towards `other` at `t`; used while the theme mode changes. */
  lerp(other: TovelColors | undefined, t: number): TovelColors {
    if (other === undefined) return this;
    const mixed = {} as { [Role in PaletteRole]: string };
    for (const role of paletteRoles) mixed[role] = lerpColor(this[role], other[role], t);
    return new TovelColors(mixed);
  }
}

export const paletteRoles = [
  'background',
  'surfaceLow',
  'surfaceHigh',
  'border',
  'foreground',
  'secondaryText',
  'faintText',
] as const;
export type PaletteRole = (typeof paletteRoles)[number];

const errorColors: { readonly [B in Brightness]: string } = { light: '#D32F2F', dark: '#FF6B6B' };

/** Linear interpolation of two "#RRGGBB" colours, channel by channel. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  const mix = a.map((channel, i) => Math.round(channel + (b[i] - channel) * t));
  return `#${mix.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `color` ("#RRGGBB") at the given opacity, as an "rgba()" text. */
export function withAlpha(color: string, opacity: number): string {
  const [r, g, b] = rgbOf(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// Each weight is its own family: a family name that carries the weight renders the same on
// Android and on the web, where a face loaded without a weight descriptor would be
// synthetically boldened by a numeric fontWeight.
export const manropeFonts = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} as const;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const familyOfWeight: { readonly [W in FontWeight]: keyof typeof manropeFonts } = {
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
};

/** The text style of Manrope at one weight; use it instead of a bare `fontWeight`. */
export function manrope(weight: FontWeight): {
  readonly fontFamily: string;
  readonly fontWeight: 'normal';
} {
  return { fontFamily: familyOfWeight[weight], fontWeight: 'normal' };
}

/** The paper theme with the palette as its one extension. */
export type TovelPaperTheme = MD3Theme & { readonly tovel: TovelColors };

/** Props and styles of the components whose look the theme sets but paper cannot hold. */
export type TovelComponents = {
  readonly appBar: {
    readonly style: ViewStyle;
    readonly elevated: false;
    /** Titles stay left-aligned with the "small" mode. */
    readonly mode: 'small';
    readonly statusBarStyle: 'dark' | 'light';
  };
  readonly navigationBar: {
    readonly height: 64;
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly activeColor: string;
    readonly inactiveColor: string;
    readonly labelStyle: TextStyle;
  };
  /** Props for paper's `TextInput`. */
  readonly textField: {
    readonly mode: 'outlined';
    readonly outlineColor: string;
    readonly activeOutlineColor: string;
    readonly placeholderTextColor: string;
    readonly outlineStyle: ViewStyle;
    readonly style: TextStyle;
    readonly contentStyle: TextStyle;
  };
  /** Props for paper's `Button`. */
  readonly filledButton: {
    readonly mode: 'contained';
    readonly buttonColor: string;
    readonly textColor: string;
    readonly style: ViewStyle;
    readonly contentStyle: ViewStyle;
    readonly labelStyle: TextStyle;
  };
  /** The filled button in a dialog's row of actions: its look, not its full height. */
  readonly dialogButton: TovelComponents['filledButton'];
  /**
   * Props for paper's `Snackbar`, and the style of the text put in it: a plain text child takes
   * its font from the app's theme, whatever theme the bar is given.
   */
  readonly messageBar: {
    readonly style: ViewStyle;
    readonly textStyle: TextStyle;
  };
  /** Style for paper's `Divider` (or any 1 px rule). */
  readonly divider: { readonly style: ViewStyle };
  /** Props for paper's `Menu`. */
  readonly menu: { readonly contentStyle: ViewStyle };
};

export type TovelTheme = {
  readonly brightness: Brightness;
  readonly colors: TovelColors;
  readonly error: string;
  readonly paper: TovelPaperTheme;
  readonly navigation: NavigationTheme;
  readonly components: TovelComponents;
};

const baseThemes = { light: MD3LightTheme, dark: MD3DarkTheme } as const;

/** The whole theme of one brightness: paper's, React Navigation's and the component settings. */
export function buildTovelTheme(brightness: Brightness): TovelTheme {
  const palette = brightness === 'light' ? TovelColors.light : TovelColors.dark;
  return themeOf(brightness, palette, errorColors[brightness]);
}

/**
 * The theme of `to`'s brightness with its palette and error red `t` of the way from `from`'s;
 * at 1 it is `to` itself. Cheap enough to make on every frame of a theme change.
 */
export function lerpTovelTheme(from: TovelTheme, to: TovelTheme, t: number): TovelTheme {
  if (t >= 1) return to;
  return themeOf(
    to.brightness,
    from.colors.lerp(to.colors, t),
    lerpColor(from.error, to.error, t),
    to.paper.fonts,
  );
}

function themeOf(
  brightness: Brightness,
  c: TovelColors,
  error: string,
  fonts?: TovelPaperTheme['fonts'],
): TovelTheme {
  const base = baseThemes[brightness];
  const paper: TovelPaperTheme = {
    ...base,
    dark: brightness === 'dark',
    colors: {
      ...base.colors,
      primary: c.foreground,
      onPrimary: c.background,
      primaryContainer: c.surfaceHigh,
      onPrimaryContainer: c.foreground,
      secondary: c.secondaryText,
      onSecondary: c.background,
      // Paper draws the navigation indicator and selected segments in the secondary container.
      secondaryContainer: c.surfaceHigh,
      onSecondaryContainer: c.foreground,
      tertiary: c.secondaryText,
      onTertiary: c.background,
      tertiaryContainer: c.surfaceHigh,
      onTertiaryContainer: c.foreground,
      error,
      onError: c.background,
      background: c.background,
      onBackground: c.foreground,
      surface: c.background,
      onSurface: c.foreground,
      surfaceVariant: c.surfaceLow,
      onSurfaceVariant: c.secondaryText,
      surfaceDisabled: c.surfaceHigh,
      onSurfaceDisabled: withAlpha(c.foreground, 0.38),
      outline: c.border,
      outlineVariant: c.border,
      inverseSurface: c.foreground,
      inverseOnSurface: c.background,
      inversePrimary: c.background,
      // Paper's elevation levels stand for the surface containers: none, low, middle, high, highest.
      elevation: {
        level0: 'transparent',
        level1: c.surfaceLow,
        level2: c.surfaceLow,
        level3: c.surfaceHigh,
        level4: c.surfaceHigh,
        level5: c.surfaceHigh,
      },
    },
    fonts: fonts ?? paperFonts(base),
    tovel: c,
  };
  return {
    brightness,
    colors: c,
    error,
    paper,
    navigation: {
      dark: brightness === 'dark',
      colors: {
        primary: c.foreground,
        background: c.background,
        card: c.background,
        text: c.foreground,
        border: c.border,
        notification: error,
      },
      fonts: {
        regular: manrope(400),
        medium: manrope(500),
        bold: manrope(700),
        heavy: manrope(800),
      },
    },
    components: componentsOf(brightness, c),
  };
}

// Text takes `foreground` from on-surface; only families, weights and spacing are set here.
function paperFonts(base: MD3Theme): TovelPaperTheme['fonts'] {
  const config: Partial<Record<keyof MD3Theme['fonts'], Partial<MD3Type>>> = {};
  for (const [key, type] of Object.entries(base.fonts) as [keyof MD3Theme['fonts'], MD3Type][]) {
    config[key] = manrope(type.fontWeight === '500' ? 500 : 400);
  }
  config.headlineMedium = { ...manrope(800), letterSpacing: -0.8 };
  config.titleLarge = { ...manrope(800), letterSpacing: -0.4 };
  config.titleMedium = manrope(700);
  return configureFonts({ config });
}

function componentsOf(brightness: Brightness, c: TovelColors): TovelComponents {
  const filledButton = {
    mode: 'contained',
    buttonColor: c.foreground,
    textColor: c.background,
    style: { borderRadius: 14 },
    contentStyle: { minHeight: 52 },
    labelStyle: { ...manrope(700), fontSize: 16 },
  } as const;
  return {
    appBar: {
      // 8 at the sides puts a title, or the back arrow's glyph, over the pages' 20 of margin.
      style: {
        backgroundColor: c.background,
        elevation: 0,
        shadowOpacity: 0,
        paddingHorizontal: 8,
      },
      elevated: false,
      mode: 'small',
      statusBarStyle: brightness === 'light' ? 'dark' : 'light',
    },
    navigationBar: {
      height: 64,
      backgroundColor: c.background,
      indicatorColor: c.surfaceHigh,
      activeColor: c.foreground,
      inactiveColor: c.faintText,
      labelStyle: { ...manrope(600), fontSize: 12 },
    },
    textField: {
      mode: 'outlined',
      outlineColor: c.border,
      activeOutlineColor: c.secondaryText,
      placeholderTextColor: c.faintText,
      outlineStyle: { borderRadius: 14, borderWidth: 1 },
      style: { backgroundColor: c.surfaceLow },
      contentStyle: { paddingHorizontal: 16, paddingVertical: 14 },
    },
    filledButton,
    dialogButton: { ...filledButton, contentStyle: { paddingHorizontal: 8 } },
    messageBar: {
      style: { backgroundColor: c.foreground, borderRadius: 12 },
      textStyle: { ...MD3LightTheme.fonts.bodyMedium, ...manrope(600), color: c.background },
    },
    divider: { style: { height: 1, backgroundColor: c.border } },
    menu: { contentStyle: { backgroundColor: c.surfaceHigh, borderRadius: 12 } },
  };
}

/** The theme that the root put in paper's provider. */
export function useTovelTheme(): TovelPaperTheme {
  const theme = useTheme<Partial<TovelPaperTheme>>();
  if (!(theme.tovel instanceof TovelColors)) {
    throw new Error('The paper theme lacks the Tovel palette: provide buildTovelTheme(…).paper.');
  }
  return theme as TovelPaperTheme;
}

/** The palette of the current theme. */
export function useColors(): TovelColors {
  return useTovelTheme().tovel;
}

/** The component settings for the current theme (also while the palette is interpolated). */
export function useTovelComponents(): TovelComponents {
  const theme = useTovelTheme();
  return useMemo(() => componentsOf(theme.dark ? 'dark' : 'light', theme.tovel), [theme]);
}
