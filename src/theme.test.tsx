import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTovelTheme, paletteRoles, TovelColors, useColors } from './theme';

const roles = paletteRoles;

describe('TovelColors.lerp', () => {
  it('is the palette itself without another one', () => {
    expect(TovelColors.light.lerp(undefined, 0.5)).toBe(TovelColors.light);
  });

  it.each([
    [0, TovelColors.light],
    [1, TovelColors.dark],
  ])('at %d is the palette at that end', (t, expected) => {
    expect({ ...TovelColors.light.lerp(TovelColors.dark, t) }).toEqual({ ...expected });
  });

  it('halfway from light to dark gives a mid grey for every role', () => {
    const mid = TovelColors.light.lerp(TovelColors.dark, 0.5);
    expect(mid.background).toBe('#808080');
    expect(mid.foreground).toBe('#808080');
    expect(mid.surfaceLow).toBe('#828282');
    for (const role of roles) {
      const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(mid[role].slice(at, at + 2), 16));
      expect(r === g && g === b).toBe(true);
      const ends = [TovelColors.light[role], TovelColors.dark[role]].map((hex) =>
        Number.parseInt(hex.slice(1, 3), 16),
      );
      expect(Math.abs(r - (ends[0] + ends[1]) / 2)).toBeLessThanOrEqual(0.5);
    }
  });
});

describe('buildTovelTheme', () => {
  // Palette colours replaced by their role names: what remains must not depend on brightness.
  const byRole = (brightness: 'light' | 'dark') => {
    const theme = buildTovelTheme(brightness);
    const names = new Map(roles.map((role) => [theme.colors[role], role]));
    return JSON.parse(
      JSON.stringify({ components: theme.components, fonts: theme.paper.fonts }, (key, value) =>
        key === 'statusBarStyle' ? 'by brightness' : (names.get(value) ?? value),
      ),
    );
  };

  it('sets every component the same way in light and dark', () => {
    expect(byRole('dark')).toEqual(byRole('light'));
  });

  it('hands screens the palette of the provided theme', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={buildTovelTheme('dark').paper}>{children}</PaperProvider>
    );
    expect(renderHook(useColors, { wrapper }).result.current).toBe(TovelColors.dark);
  });

  it('refuses a theme without the palette', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Probe() {
      useColors();
      return null;
    }
    try {
      expect(() => render(<Probe />)).toThrow(/palette/);
    } finally {
      quiet.mockRestore();
    }
  });
});
