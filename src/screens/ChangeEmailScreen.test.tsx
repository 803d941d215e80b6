import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../services/ApiException';
import { inApp } from '../../test/appHosts';
import { makeAppState } from '../../test/appStateHarness';
import { bootstrapJson, meJson } from '../../test/FakeTovelApi';
import { ChangeEmailScreen } from './ChangeEmailScreen';
import { closePage } from '../routes';

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), closePage: jest.fn() }));

beforeEach(() => jest.mocked(closePage).mockClear());

async function showScreen({ signedIn = true } = {}) {
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn }) });
  await harness.state.load();
  harness.api.sendEmailChangeCode.mockResolvedValue({ ok: true });
  harness.api.requestNewEmail.mockResolvedValue({ ok: true });
  harness.api.confirmNewEmail.mockResolvedValue({ ok: true });
  render(inApp(harness.state, <ChangeEmailScreen />));
  return harness;
}

const button = (name: string) => screen.getByRole('button', { name });

async function reachStep1(): Promise<void> {
  expect(
    screen.getByText(
      'Your email is ada@example.com. First, we’ll send a code there to make sure it’s you.',
    ),
  ).toBeTruthy();
  fireEvent.press(button('Email me a code'));
  expect(
    await screen.findByText('Enter the code we sent to ada@example.com, and your new email.'),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '111111');
  fireEvent.changeText(screen.getByLabelText('New email'), '  ada@new.example ');
}

describe('ChangeEmailScreen', () => {
  it('sends a new first code on request, and from the last step goes back keeping the new email', async () => {
    const { api } = await showScreen();
    await reachStep1();
    fireEvent.press(button('Send a new code'));
    // The field clears once the service has answered, a while after the request went out.
    await waitFor(() => expect(screen.getByLabelText('6-digit code').props.value).toBe(''));
    expect(api.sendEmailChangeCode).toHaveBeenCalledTimes(2);

    fireEvent.changeText(screen.getByLabelText('6-digit code'), '333333');
    fireEvent.press(button('Continue'));
    expect(
      await screen.findByText('Last step: enter the code we sent to ada@new.example.'),
    ).toBeTruthy();
    fireEvent.press(button('Start again with a new code'));
    expect(
      await screen.findByText('Enter the code we sent to ada@example.com, and your new email.'),
    ).toBeTruthy();
    expect(api.sendEmailChangeCode).toHaveBeenCalledTimes(3);
    expect(screen.getByLabelText('New email').props.value).toBe('  ada@new.example ');
  });

  it('goes through both codes, then closes with the new address on the account', async () => {
    const { state, api } = await showScreen();
    await reachStep1();

    fireEvent.press(button('Continue'));
    expect(
      await screen.findByText('Last step: enter the code we sent to ada@new.example.'),
    ).toBeTruthy();
    expect(api.requestNewEmail).toHaveBeenCalledWith('111111', 'ada@new.example');

    api.meAnswer = { ...meJson(), account: { email: 'ada@new.example', username: 'ada' } };
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '222222');
    fireEvent.press(button('Change email'));

    await waitFor(() => expect(closePage).toHaveBeenCalled());
    expect(api.confirmNewEmail).toHaveBeenCalledWith('ada@new.example', '222222');
    expect(screen.getByText('Your email is now ada@new.example.')).toBeTruthy();
    // Reloaded before closing, so Settings shows the new address at once.
    expect(state.account?.email).toBe('ada@new.example');
  });

  it('keeps a refused first code at step 1 with the service’s message and what was typed', async () => {
    const { api } = await showScreen();
    await reachStep1();
    api.requestNewEmail.mockRejectedValueOnce(new ApiException('That code is wrong.'));

    fireEvent.press(button('Continue'));

    expect(await screen.findByText('That code is wrong.')).toBeTruthy();
    expect(button('Continue')).toBeEnabled();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('111111');
    expect(screen.getByLabelText('New email').props.value).toBe('  ada@new.example ');
  });

  it('stays at the first step when the code cannot be sent', async () => {
    const { api } = await showScreen();
    api.sendEmailChangeCode.mockRejectedValueOnce(new ApiException('Too many codes. Wait a bit.'));

    fireEvent.press(button('Email me a code'));

    expect(await screen.findByText('Too many codes. Wait a bit.')).toBeTruthy();
    expect(screen.queryByLabelText('New email')).toBeNull();
  });

  it('speaks of "your email" without an account', async () => {
    await showScreen({ signedIn: false });
    expect(
      screen.getByText(
        'Your email is your email. First, we’ll send a code there to make sure it’s you.',
      ),
    ).toBeTruthy();
  });
});
