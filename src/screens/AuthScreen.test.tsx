import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInApp } from '../../test/FakeAppState';
import { ApiException } from '../services/ApiException';
import type { AuthMode } from '../state/settings';
import { AuthScreen } from './AuthScreen';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderAuth(mode: AuthMode) {
  return renderInApp(<AuthScreen mode={mode} />);
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Presses the last button of that name, the main button where a text button shares it. */
async function press(label: string) {
  const buttons = screen.getAllByRole('button', { name: label });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
}

describe('AuthScreen form checks', () => {
  it.each<[AuthMode, string, string, string, string]>([
    ['signUp', 'ada.example.com', '', '', 'Enter a valid email address.'],
    ['signUp', '   ', 'abcdefg1', 'abcdefg1', 'Enter a valid email address.'],
    ['signUp', 'ada@example.com', '', '', 'Enter your password.'],
    ['signUp', 'ada@example.com', 'abc1', 'abc1', 'Use at least 8 characters for your password.'],
    [
      'signUp',
      'ada@example.com',
      'abcdefgh',
      'abcdefgh',
      'Your password needs at least one letter and one number.',
    ],
    [
      'signUp',
      'ada@example.com',
      '12345678',
      '12345678',
      'Your password needs at least one letter and one number.',
    ],
    ['signUp', 'ada@example.com', 'abcdefg1', 'abcdefg2', 'The passwords don’t match.'],
    ['signUp', 'ada@example.com', ' abcdefg1 ', 'abcdefg1', 'The passwords don’t match.'],
    ['logIn', 'nobody', 'x', '', 'Enter a valid email address.'],
    ['logIn', 'ada@example.com', '', '', 'Enter your password.'],
    ['forgotPassword', 'ada', '', '', 'Enter a valid email address.'],
  ])(
    '%s with %j / %j / %j says %s and sends nothing',
    async (mode, email, password, confirm, message) => {
      const { state } = renderAuth(mode);
      fill('Email', email);
      if (mode !== 'forgotPassword') fill('Password', password);
      if (mode === 'signUp') fill('Confirm password', confirm);
      await press(
        { signUp: 'Create account', logIn: 'Log in', forgotPassword: 'Email me a code' }[mode],
      );
      expect(screen.getByText(message)).toBeTruthy();
      expect(state.startAuth).not.toHaveBeenCalled();
    },
  );

  it.each<[AuthMode, string, string, string, string]>([
    ['logIn', '  ada@example.com ', 'x', '', 'Log in'],
    ['signUp', '@', ' abcdefg1 ', ' abcdefg1 ', 'Create account'],
    ['forgotPassword', 'ada@example.com', '', '', 'Email me a code'],
  ])(
    '%s sends the trimmed e-mail and the password as typed',
    async (mode, email, password, confirm, button) => {
      const { state } = renderAuth(mode);
      fill('Email', email);
      if (mode !== 'forgotPassword') fill('Password', password);
      if (mode === 'signUp') fill('Confirm password', confirm);
      await press(button);
      expect(state.startAuth).toHaveBeenCalledWith(mode, email.trim(), password);
      expect(screen.getByText(`We sent a 6-digit code to ${email.trim()}.`)).toBeTruthy();
    },
  );
});

async function reachCodeStep(mode: 'logIn' | 'forgotPassword') {
  const rendered = renderAuth('logIn');
  if (mode === 'forgotPassword') await press('Forgot password?');
  fill('Email', 'ada@example.com');
  if (mode === 'logIn') fill('Password', 'secret');
  await press(mode === 'logIn' ? 'Log in' : 'Email me a code');
  expect(screen.getByText('Check your email')).toBeTruthy();
  return rendered;
}

describe('AuthScreen code step', () => {
  it('sends the code by itself at the sixth digit when logging in', async () => {
    const { state } = await reachCodeStep('logIn');
    fill('Code', '12345');
    expect(state.finishAuth).not.toHaveBeenCalled();
    await act(async () => fill('Code', '12 34-56'));
    expect(state.finishAuth).toHaveBeenCalledWith('logIn', 'ada@example.com', '123456', '');
  });

  it('waits for "Set new password" in reset mode and checks the new password first', async () => {
    const { state } = await reachCodeStep('forgotPassword');
    await act(async () => fill('Code', '123456'));
    expect(state.finishAuth).not.toHaveBeenCalled();
    fill('New password', 'abc123');
    await press('Set new password');
    expect(screen.getByText('Use at least 8 characters with a letter and a number.')).toBeTruthy();
    expect(state.finishAuth).not.toHaveBeenCalled();
    fill('New password', 'abcdef12');
    await press('Set new password');
    expect(state.finishAuth).toHaveBeenCalledWith(
      'forgotPassword',
      'ada@example.com',
      '123456',
      'abcdef12',
    );
  });

  it('never sends the code by itself in reset mode, even with a good new password typed', async () => {
    const { state } = await reachCodeStep('forgotPassword');
    fill('New password', 'abcdef12');
    await act(async () => fill('Code', '123456'));
    expect(state.finishAuth).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Set new password' })).toBeEnabled();
  });

  it('asks for six digits before continuing', async () => {
    const { state } = await reachCodeStep('logIn');
    fill('Code', '123');
    await press('Continue');
    expect(screen.getByText('Enter the 6-digit code.')).toBeTruthy();
    expect(state.finishAuth).not.toHaveBeenCalled();
  });

  it('shows the service refusal, and "Back" keeps the code while clearing the message', async () => {
    const { state } = await reachCodeStep('logIn');
    state.finishAuth.mockRejectedValueOnce(new ApiException('That code is wrong.', 400));
    await act(async () => fill('Code', '654321'));
    expect(screen.getByText('That code is wrong.')).toBeTruthy();
    await press('Back');
    expect(screen.queryByText('That code is wrong.')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    await press('Log in');
    expect(screen.getByLabelText('Code').props.value).toBe('654321');
  });
});

describe('AuthScreen mode selector', () => {
  it('tells assistive technology which mode is selected', async () => {
    renderAuth('signUp');
    expect(screen.getByRole('radio', { name: 'Create account', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Log in', checked: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Log in' })));
    expect(screen.getByRole('radio', { name: 'Log in', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Create account', checked: false })).toBeTruthy();
  });

  it('is not offered in the reset form or in a code step', async () => {
    await reachCodeStep('logIn');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await press('Back');
    await press('Forgot password?');
    expect(screen.getByText('Reset your password')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('AuthScreen busy state', () => {
  it('relabels and disables the buttons while a request runs, then shows its failure', async () => {
    const { state } = await reachCodeStep('logIn');
    const request = deferred();
    state.startAuth.mockReturnValueOnce(request.promise);
    await press('Send a new code');

    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await act(async () => fill('Code', '111111'));
    expect(state.finishAuth).not.toHaveBeenCalled();

    await act(async () => request.reject(new ApiException('Too many codes.', 429)));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    expect(screen.getByText('Too many codes.')).toBeTruthy();
    expect(screen.getByText('Check your email')).toBeTruthy();
  });

  it('keeps the typed e-mail and password across modes but clears the message', async () => {
    renderAuth('signUp');
    fill('Email', 'ada@example.com');
    fill('Password', 'abc');
    await press('Create account');
    expect(screen.getByText('Use at least 8 characters for your password.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Log in' })));
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Use at least 8 characters for your password.')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('abc');
  });
});
