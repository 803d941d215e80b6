import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aCharacterFor } from '../../../test/FakeTovelApi';
import { Composer } from './Composer';
import { DraftController } from './DraftController';
import { renderWithApp } from '../../../test/appHosts';

const character = aCharacterFor('c1', { name: 'Mira' });

function renderComposer(options: { text?: string; isEnabled?: boolean; canContinue?: boolean }) {
  const draft = new DraftController();
  draft.setText(options.text ?? '');
  const onSend = jest.fn();
  const onContinue = jest.fn();
  renderWithApp(
    <Composer
      draft={draft}
      character={character}
      hasText={draft.hasText}
      isEnabled={options.isEnabled ?? true}
      onSend={onSend}
      onContinue={options.canContinue === false ? undefined : onContinue}
    />,
  );
  return { draft, onSend, onContinue };
}

describe('Composer', () => {
  it.each([
    {
      name: 'empty, continue offered',
      text: '',
      canContinue: true,
      shows: 'Continue',
      calls: 'continue',
    },
    { name: 'empty, user spoke last', text: '', canContinue: false, shows: 'Send', calls: null },
    {
      name: 'spaces only, continue offered',
      text: '   ',
      canContinue: true,
      shows: 'Continue',
      calls: 'continue',
    },
    { name: 'text', text: 'Hi', canContinue: true, shows: 'Send', calls: 'send' },
    { name: 'text, user spoke last', text: 'Hi', canContinue: false, shows: 'Send', calls: 'send' },
    {
      name: 'text while busy',
      text: 'Hi',
      isEnabled: false,
      canContinue: true,
      shows: 'Send',
      calls: null,
    },
    {
      name: 'empty while busy',
      text: '',
      isEnabled: false,
      canContinue: true,
      shows: 'Continue',
      calls: null,
    },
  ] as const)('$name: shows "$shows"', ({ text, isEnabled, canContinue, shows, calls }) => {
    const { onSend, onContinue } = renderComposer({ text, isEnabled, canContinue });
    const button = screen.getByRole('button', { name: shows });

    if (calls === null) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onSend).toHaveBeenCalledTimes(calls === 'send' ? 1 : 0);
    expect(onContinue).toHaveBeenCalledTimes(calls === 'continue' ? 1 : 0);
  });

  it('edits the draft it is given and hints with the character name', () => {
    const { draft } = renderComposer({});
    const field = screen.getByLabelText('Message');
    expect(field.props.placeholder).toBe('Message Mira…');
    fireEvent.changeText(field, 'Hello there');
    expect(draft.text).toBe('Hello there');
  });

  it('follows the height of its text, up to five lines, and shrinks as lines go', () => {
    const { draft } = renderComposer({});
    const field = screen.getByLabelText('Message');
    const mirror = () => screen.getByTestId('composer-mirror', { includeHiddenElements: true });
    const height = () => StyleSheet.flatten(screen.getByLabelText('Message').props.style).height;
    const laidOut = (lines: number) =>
      fireEvent(mirror(), 'layout', { nativeEvent: { layout: { height: 20 * lines } } });

    fireEvent.changeText(field, 'A long line\nand another\n');
    // A trailing line break still makes a line of its own.
    expect(mirror().props.children).toBe('A long line\nand another\n\u200B');
    laidOut(3);
    expect(height()).toBe(60);
    laidOut(20);
    expect(height()).toBe(100);

    // Deleting lines by hand, or a send clearing the draft, makes the field smaller again.
    fireEvent.changeText(field, 'A long line');
    laidOut(1);
    expect(height()).toBe(20);
    act(() => draft.setText(''));
    expect(mirror().props.children).toBe('\u200B');
  });
});
