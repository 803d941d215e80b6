import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Dialog, PaperProvider, Text } from 'react-native-paper';

import { ModalDialog } from './ModalDialog';

function hosted(isVisible: boolean, onRender: ProfilerOnRenderCallback = () => undefined) {
  return (
    <Profiler id="app" onRender={onRender}>
      <PaperProvider>
        <ModalDialog isVisible={isVisible} onDismiss={() => undefined} label="Leave?">
          <Dialog.Content>
            <Text>Unsaved words are lost.</Text>
          </Dialog.Content>
        </ModalDialog>
      </PaperProvider>
    </Profiler>
  );
}

describe('ModalDialog', () => {
  it('mounted hidden with its host, forces no redraw inside that first commit', async () => {
    const phases: string[] = [];
    render(hosted(false, (_id, phase) => phases.push(phase)));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(phases[0]).toBe('mount');
    expect(phases[1]).toBe('update');
    expect(screen.queryByText('Unsaved words are lost.')).toBeNull();
  });

  it.each([
    ['on the first frame', false],
    ['once hosted', true],
  ])('opens when asked %s', async (_when, waitsForHost) => {
    const { rerender } = render(hosted(false));
    if (waitsForHost) await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    rerender(hosted(true));
    expect(screen.getByText('Unsaved words are lost.')).toBeTruthy();
  });
});
