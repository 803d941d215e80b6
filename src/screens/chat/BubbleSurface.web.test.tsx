import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BubbleSurface, HOLD_MS } from './BubbleSurface.web';

// The web's habits, as the web build takes them: a right click opens the menu.
jest.mock('./habits', () => jest.requireActual('./habits.web'));

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

function renderSurface() {
  const onHold = jest.fn();
  render(
    <BubbleSurface
      onHold={onHold}
      accessibilityLabel="Ivy says: Hello."
      accessibilityHint="Long press for options"
      style={{ borderRadius: 18 }}
    >
      <Text>Hello.</Text>
    </BubbleSurface>,
  );
  return { onHold, surface: screen.getByLabelText('Ivy says: Hello.') };
}

describe('BubbleSurface on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a focusable, pointing surface that takes the touches it starts', () => {
    const { surface } = renderSurface();
    expect(surface.props).toMatchObject({
      tabIndex: 0,
      accessibilityHint: 'Long press for options',
    });
    expect(surface.props.onStartShouldSetResponder()).toBe(true);
  });

  it('opens at the press point once held long enough', () => {
    const { onHold, surface } = renderSurface();
    fireEvent(surface, 'responderGrant', at(40, 300));
    act(() => jest.advanceTimersByTime(HOLD_MS - 1));
    expect(onHold).not.toHaveBeenCalled();
    fireEvent(surface, 'responderMove', at(45, 303));
    act(() => jest.advanceTimersByTime(1));
    expect(onHold).toHaveBeenCalledWith({ x: 40, y: 300 });
  });

  it.each([
    ['let go', 'responderRelease', at(40, 300)],
    ['taken by the list', 'responderTerminate', at(40, 300)],
    ['dragged away', 'responderMove', at(40, 320)],
  ])('does not open when %s before the hold', (_, event, data) => {
    const { onHold, surface } = renderSurface();
    fireEvent(surface, 'responderGrant', at(40, 300));
    fireEvent(surface, event, data);
    act(() => jest.advanceTimersByTime(HOLD_MS * 2));
    expect(onHold).not.toHaveBeenCalled();
  });

  it('opens at a right click instead of the browser menu', () => {
    const { onHold, surface } = renderSurface();
    const preventDefault = jest.fn();
    fireEvent(surface, 'contextMenu', { preventDefault, ...at(12, 34) });
    expect(preventDefault).toHaveBeenCalled();
    expect(onHold).toHaveBeenCalledWith({ x: 12, y: 34 });
  });
});
