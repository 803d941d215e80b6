/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// metro.config.js hands Paper's copy of `color` the color-convert of navigation's `color`, so
// that one copy ships. This holds it to answering what Paper's own copy answers.

const modules = join(__dirname, '..', 'node_modules');
const paperColor = join(modules, 'react-native-paper', 'node_modules', 'color');
const paperConvert = require.resolve('color-convert', { paths: [paperColor] });
const packageFolder = (name: string, from: string) =>
  dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
const sharedConvert = require.resolve('color-convert', {
  paths: [packageFolder('color', packageFolder('@react-navigation/elements', modules))],
});

type Colour = {
  alpha(value: number): Colour;
  fade(value: number): Colour;
  mix(other: Colour, weight: number): Colour;
  lighten(value: number): Colour;
  darken(value: number): Colour;
  rgb(): Colour;
  string(): string;
  hex(): string;
  isLight(): boolean;
};
type ColourOf = (value: string) => Colour;

function paperColourWith(convert: 'its own' | 'the shared'): ColourOf {
  let colourOf: ColourOf | undefined;
  jest.isolateModules(() => {
    // A module mock outlives isolateModules: each load says which color-convert it takes.
    if (convert === 'the shared') {
      jest.doMock(paperConvert, () => jest.requireActual(sharedConvert));
    } else {
      jest.dontMock(paperConvert);
    }
    colourOf = require(paperColor) as ColourOf;
  });
  if (colourOf === undefined) throw new Error('Paper’s color did not load');
  return colourOf;
}

/** Every colour the app's palettes and Paper's own themes are made of. */
const palette = [
  join(__dirname, '..', 'src', 'theme.tsx'),
  join(modules, 'react-native-paper', 'lib', 'module', 'styles', 'themes', 'v3', 'tokens.js'),
  join(modules, 'react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js'),
].flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\(\d[\d., ]*\)/g)].map(
    ([literal]) => literal,
  ),
);

/** What Paper's components work out from a colour (its alphas, mixes, shades, light or dark). */
function paperSums(colourOf: ColourOf): unknown[] {
  const values = [...new Set([...palette, 'white', 'black', 'transparent'])];
  return values.map((value, index) => {
    const colour = () => colourOf(value);
    const other = colourOf(values[(index * 7 + 3) % values.length]);
    return [
      [0, 0.08, 0.12, 0.16, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.6, 0.7, 0.87, 1].map((alpha) =>
        colour().alpha(alpha).rgb().string(),
      ),
      [0.32, 0.5, 0.54].map((fade) => colour().fade(fade).rgb().string()),
      [0, 0.05, 0.08, 0.11, 0.12, 0.14].map((weight) => colour().mix(other, weight).rgb().string()),
      [0.05, 0.08, 0.11, 0.12, 0.14].map((weight) => colour().mix(colourOf('white'), weight).hex()),
      colour().lighten(0.4).rgb().string(),
      colour().darken(0.2).rgb().string(),
      colour().isLight(),
    ];
  });
}

describe('Paper’s colours with the shared color-convert', () => {
  it('are the colours its own color-convert gives', () => {
    expect(paperConvert).not.toBe(sharedConvert);
    expect(palette.length).toBeGreaterThan(50);
    expect(paperSums(paperColourWith('the shared'))).toEqual(paperSums(paperColourWith('its own')));
  });
});
