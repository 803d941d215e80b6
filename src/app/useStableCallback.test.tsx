import { renderHook } from '@testing-library/react-native';

import { useStableCallback } from './useStableCallback';

describe('useStableCallback', () => {
  it('keeps one function across renders that calls the newest callback', () => {
    const { result, rerender } = renderHook(
      ({ base }: { base: number }) => useStableCallback((add: number) => base + add),
      { initialProps: { base: 1 } },
    );
    const first = result.current;
    expect(first(1)).toBe(2);

    rerender({ base: 10 });
    expect(result.current).toBe(first);
    expect(first(1)).toBe(11);
  });
});
