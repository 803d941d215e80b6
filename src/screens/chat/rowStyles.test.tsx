import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTovelTheme, lerpTovelTheme, type TovelTheme } from '../../theme';
import { useRowStyles } from './rowStyles';

const light = buildTovelTheme('light');
const dark = buildTovelTheme('dark');

function renderRowStyles(theme: TovelTheme, textScale: number) {
  const shown = { theme };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={shown.theme.paper}>{children}</PaperProvider>
  );
  const hook = renderHook((scale: number) => useRowStyles(scale), {
    wrapper,
    initialProps: textScale,
  });
  return {
    ...hook,
    showTheme: (theme: TovelTheme) => {
      shown.theme = theme;
      hook.rerender(textScale);
    },
  };
}

describe('useRowStyles', () => {
  it.each([
    [light, 1],
    [dark, 1],
    [light, 1.3],
    [dark, 0.85],
  ])('draws in the palette and at the text size asked for (%#)', (theme, textScale) => {
    const { colors } = theme;
    const styles = renderRowStyles(theme, textScale).result.current;
    expect(styles.characterText).toMatchObject({
      color: colors.foreground,
      fontSize: 15 * textScale,
      lineHeight: 15 * textScale * 1.4,
    });
    expect(styles.userText).toMatchObject({ color: colors.background, fontSize: 15 * textScale });
    expect(styles.userSurface).toEqual({ backgroundColor: colors.foreground });
    expect(styles.characterSurface).toEqual({ backgroundColor: colors.surfaceHigh });
    expect(styles.name).toMatchObject({ color: colors.secondaryText, fontSize: 12.5 * textScale });
    expect(styles.day).toMatchObject({ color: colors.faintText, fontSize: 12 * textScale });
    expect(styles.retryLabel).toMatchObject({
      color: colors.secondaryText,
      fontSize: 13 * textScale,
    });
  });

  it('follows the theme as it changes, each frame of the change and its end', () => {
    const hook = renderRowStyles(light, 1);
    const halfway = lerpTovelTheme(light, dark, 0.5);
    hook.showTheme(halfway);
    expect(hook.result.current.userSurface.backgroundColor).toBe(halfway.colors.foreground);
    hook.showTheme(dark);
    expect(hook.result.current.userSurface.backgroundColor).toBe(dark.colors.foreground);
  });

  it('is one set of styles for every row of the same palette and size', () => {
    const first = renderRowStyles(dark, 1.3).result.current;
    expect(renderRowStyles(dark, 1.3).result.current).toBe(first);
    expect(renderRowStyles(dark, 1).result.current).not.toBe(first);
  });
});
