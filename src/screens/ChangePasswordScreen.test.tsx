import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../services/ApiException';
import { inApp } from '../../test/appHosts';
import { makeAppState } from '../../test/appStateHarness';
import { bootstrapJson, deferred, meJson } from '../../test/FakeTovelApi';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { closePage } from '../routes';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), closePage: jest.fn() }));

beforeEach(() => jest.mocked(closePage).mockClear());

async function showScreen({ signedIn = true } = {}) {
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn }) });
  await harness.state.load();
  harness.api.sendPasswordChangeCode.mockResolvedValue({ ok: true });
  harness.api.changePassword.mockResolvedValue({ ok: true });
  render(inApp(harness.state, <ChangePasswordScreen />));
  return harness;
}

const button = (name: string) => screen.getByRole('button', { name });

async function reachSecondStep(): Promise<void> {
  fireEvent.press(button('Email me a code'));
  expect(
    await screen.findByText('Enter the code we sent to ada@example.com, then your new password.'),
  ).toBeTruthy();
}

function fill(code: string, password: string, confirmation: string): void {
  fireEvent.changeText(screen.getByLabelText('6-digit code'), code);
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

describe('ChangePasswordScreen', () => {
  it('sends the code first, then changes the password and closes with a confirmation', async () => {
    const { api } = await showScreen();
    expect(screen.getByText('First, we’ll email a code to ada@example.com.')).toBeTruthy();
    expect(screen.queryByLabelText('New password')).toBeNull();

    await reachSecondStep();
    expect(api.sendPasswordChangeCode).toHaveBeenCalledTimes(1);
    fill(' 123456 ', ' secret12', ' secret12');
    fireEvent.press(button('Change password'));

    await waitFor(() => expect(closePage).toHaveBeenCalled());
    // The code is trimmed; the password is sent exactly as typed.
    expect(api.changePassword).toHaveBeenCalledWith('123456', ' secret12');
    expect(screen.getByText('Password changed. Other devices were signed out.')).toBeTruthy();
  });

  it.each([
    [
      'eight letters',
      'abcdefgh',
      'abcdefgh',
      'Use at least 8 characters with a letter and a number.',
    ],
    [
      'seven characters',
      'abc1234',
      'abc1234',
      'Use at least 8 characters with a letter and a number.',
    ],
    [
      'digits only',
      '12345678',
      '12345678',
      'Use at least 8 characters with a letter and a number.',
    ],
    ['a confirmation one off', 'secret12', 'secret13', 'The passwords don’t match.'],
  ])('refuses %s and sends nothing', async (_case, password, confirmation, message) => {
    const { api } = await showScreen();
    await reachSecondStep();
    fill('123456', password, confirmation);

    fireEvent.press(button('Change password'));

    expect(screen.getByText(message)).toBeTruthy();
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it('shows the service’s refusal under the form and stays on the step', async () => {
    const { api } = await showScreen();
    await reachSecondStep();
    api.changePassword.mockRejectedValueOnce(new ApiException('That code is wrong.'));
    fill('000000', 'secret12', 'secret12');

    fireEvent.press(button('Change password'));

    expect(await screen.findByText('That code is wrong.')).toBeTruthy();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('000000');
    expect(closePage).not.toHaveBeenCalled();
  });

  it('reads "Please wait…" and disables "Send a new code" while a step is sent', async () => {
    const { api } = await showScreen();
    await reachSecondStep();
    const answer = deferred<unknown>();
    api.sendPasswordChangeCode.mockReturnValueOnce(answer.promise);
    fill('123456', 'secret12', 'secret12');

    fireEvent.press(button('Send a new code'));

    await waitFor(() => expect(button('Please wait…')).toBeDisabled());
    expect(button('Send a new code')).toBeDisabled();
    await act(async () => answer.resolve({ ok: true }));
    expect(button('Change password')).toBeEnabled();
    // A new code keeps what was typed.
    expect(screen.getByLabelText('New password').props.value).toBe('secret12');
  });

  it('shows and hides both new passwords with one control', async () => {
    await showScreen();
    await reachSecondStep();
    const hidden = () =>
      ['New password', 'Confirm new password'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(button('Show password'));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(button('Hide password'));
    expect(hidden()).toEqual([true, true]);
  });

  it('keeps only digits in the code, at most six', async () => {
    await showScreen();
    await reachSecondStep();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12a3-4567');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
  });

  it('speaks of "your email" without an account', async () => {
    await showScreen({ signedIn: false });
    expect(screen.getByText('First, we’ll email a code to your email.')).toBeTruthy();
  });
});
