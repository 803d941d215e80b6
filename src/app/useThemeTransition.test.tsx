import { act, renderHook } from '@testing-library/react-native';

import { buildTovelTheme, type TovelTheme } from '../theme';
import { themeTransitionMs, useThemeTransition } from './useThemeTransition';

const light = buildTovelTheme('light');
const dark = buildTovelTheme('dark');

function renderTransition(first: TovelTheme) {
  return renderHook(({ target }: { target: TovelTheme }) => useThemeTransition(target), {
    initialProps: { target: first },
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first theme at once', () => {
    expect(renderTransition(dark).result.current).toBe(dark);
  });

  it('blends a new theme in over 200 ms and ends on it exactly', async () => {
    const { result, rerender } = renderTransition(light);
    rerender({ target: dark });
    expect(result.current).toBe(light);

    await advance(themeTransitionMs / 2);
    const halfway = result.current;
    expect(halfway.brightness).toBe('dark');
    expect(halfway.colors.background).toMatch(/^#(7F|80|81){3}$/);
    expect(halfway.paper.tovel).toBe(halfway.colors);
    expect(halfway.paper.colors.background).toBe(halfway.colors.background);
    expect(halfway.navigation.colors.card).toBe(halfway.colors.background);
    expect(halfway.error).not.toBe(light.error);
    expect(halfway.error).not.toBe(dark.error);

    await advance(themeTransitionMs / 2 + 20);
    expect(result.current).toBe(dark);
  });

  it('turns back from where it is when the mode changes again in mid-blend', async () => {
    const { result, rerender } = renderTransition(light);
    rerender({ target: dark });
    await advance(themeTransitionMs / 2);
    const midway = Number.parseInt(result.current.colors.background.slice(1, 3), 16);

    rerender({ target: light });
    await advance(20);
    const turning = Number.parseInt(result.current.colors.background.slice(1, 3), 16);
    expect(turning).toBeGreaterThan(midway);
    expect(turning).toBeLessThan(0xff);

    await advance(themeTransitionMs);
    expect(result.current).toBe(light);
  });

  it('stops drawing frames once unmounted', async () => {
    const { result, rerender, unmount } = renderTransition(light);
    rerender({ target: dark });
    await advance(20);
    const lastShown = result.current;
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    unmount();
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
    await advance(themeTransitionMs);
    expect(result.current).toBe(lastShown);
  });
});
