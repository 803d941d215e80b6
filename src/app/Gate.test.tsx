import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Gate } from './Gate';
import { FakeAppState, renderInApp } from '../../test/FakeAppState';

function renderGate(state: FakeAppState, authMode?: 'logIn') {
  return renderInApp(
    <Gate authMode={authMode}>
      <Text>The page</Text>
    </Gate>,
    state,
  );
}

describe('Gate', () => {
  it('waits behind the start-up screen, then shows the page once a bootstrap is applied', () => {
    const state = new FakeAppState();
    state.ready = false;
    state.loading = true;
    renderGate(state);
    expect(screen.getByText('Waking up Tovel…')).toBeTruthy();
    expect(screen.queryByText('The page')).toBeNull();

    act(() => state.update({ ready: true, loading: false }));
    expect(screen.getByText('The page')).toBeTruthy();
  });

  it('shows a failed first load with "Try again", which loads again', () => {
    const state = new FakeAppState();
    state.ready = false;
    state.error = 'Couldn’t reach Tovel. Check your connection and try again.';
    renderGate(state);
    expect(screen.queryByText('Waking up Tovel…')).toBeNull();
    expect(screen.getByText(state.error)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(state.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 'Create your account'],
    ['logIn' as const, 'Welcome back'],
  ])('asks to sign in (mode %s) while an account is required', (authMode, heading) => {
    const state = new FakeAppState();
    state.accountRequired = true;
    renderGate(state, authMode);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByText('The page')).toBeNull();

    act(() => state.update({ accountRequired: false }));
    expect(screen.getByText('The page')).toBeTruthy();
  });
});
