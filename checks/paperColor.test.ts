/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import paperColor from '../src/widgets/paperColor';

// metro.config.js hands Paper the app's own colour module in place of its colour package. This
// holds the module to answering what the package answers, for every colour Paper works with.

const modules = join(__dirname, '..', 'node_modules');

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
type ColourOf = (value?: string | null) => Colour;

const paperPackage = jest.requireActual<ColourOf>(
  join(modules, 'react-native-paper', 'node_modules', 'color'),
);
const ours = paperColor as unknown as ColourOf;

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
function paperSums(colourOf: ColourOf, values: readonly string[]): unknown[] {
  return values.map((value, index) => {
    const colour = () => colourOf(value);
    const other = colourOf(values[(index * 7 + 3) % values.length]);
    return [
      [0, 0.08, 0.12, 0.16, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.6, 0.7, 0.87, 1].map((alpha) =>
        colour().alpha(alpha).rgb().string(),
      ),
      [0.32, 0.5, 0.54].map((fade) => colour().fade(fade).rgb().string()),
      [0, 0.05, 0.08, 0.11, 0.12, 0.14, 0.5].map((weight) =>
        colour().mix(other, weight).rgb().string(),
      ),
      [0.05, 0.08, 0.11, 0.12, 0.14].map((weight) => colour().mix(colourOf('white'), weight).hex()),
      [0.2, 0.4, 1.5].map((ratio) => colour().lighten(ratio).rgb().string()),
      [0.2, 0.4, 1.5].map((ratio) => colour().darken(ratio).rgb().string()),
      colour().lighten(0.4).string(),
      colour().lighten(0.4).alpha(0.5).rgb().string(),
      colour().hex(),
      colour().isLight(),
    ];
  });
}

describe('the colour module Paper is given', () => {
  it('answers what Paper’s colour package answers for every colour of the palettes', () => {
    expect(palette.length).toBeGreaterThan(50);
    const values = [...new Set([...palette, 'white', 'black', 'transparent'])];
    expect(paperSums(ours, values)).toEqual(paperSums(paperPackage, values));
  });

  it.each([
    '#abc',
    '#abcd',
    '#ABCDEF80',
    'rgb(300, -4, 12)',
    'rgba(10, 20, 30, 50%)',
    'rgba(10,20,30,1.5)',
    'rebeccapurple',
  ])('reads %s as the package does', (value) => {
    expect(paperSums(ours, [value, '#336699'])).toEqual(
      paperSums(paperPackage, [value, '#336699']),
    );
  });

  it('makes black of no colour and refuses what is no colour, as the package does', () => {
    expect(ours(undefined).rgb().string()).toBe(paperPackage(undefined).rgb().string());
    expect(ours(null).hex()).toBe(paperPackage(null).hex());
    for (const value of ['', 'nocolour', 'Transparent', '#12345']) {
      expect(() => ours(value)).toThrow(`Unable to parse color from string: ${value}`);
      expect(() => paperPackage(value)).toThrow(`Unable to parse color from string: ${value}`);
    }
  });

  it('reads hsl() through the platform, to a 255th', () => {
    const [mine, theirs] = [ours, paperPackage].map((colourOf) =>
      colourOf('hsla(210, 50%, 40%, 0.5)'),
    );
    expect(mine.hex()).toBe(theirs.hex());
    expect(mine.isLight()).toBe(theirs.isLight());
  });
});
