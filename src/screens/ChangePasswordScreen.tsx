import { useState } from 'react';
import { Button, TextInput } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useServiceAction } from '../app/useServiceAction';
import { useMessageBar } from '../app/MessageBar';
import { passwordProblem } from '../models/password';
import { useColors } from '../theme';
import { closePage } from '../routes';
import { AccountField, CodeField } from '../widgets/TextField';
import {
  followingField,
  Hint,
  SecurityPage,
  StepButton,
  StepError,
} from './security/securityParts';

/** The first rule a new password breaks, or none. Checked exactly as typed. */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if (passwordProblem(password) !== undefined) {
    return 'Use at least 8 characters with a letter and a number.';
  }
  if (confirmation !== password) return 'The passwords don’t match.';
  return undefined;
}

/** Changes the password after a code e-mailed to the account proves the mailbox is theirs. */
export function ChangePasswordScreen() {
  const state = useAppState();
  const colors = useColors();
  const messageBar = useMessageBar();
  const { isBusy, error, setError, run, isMounted } = useServiceAction({ showsInline: true });
  const [isCodeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isShowingPassword, setShowingPassword] = useState(false);
  const email = state.account?.email ?? 'your email';

  function sendCode(): void {
    void run(async () => {
      await state.sendPasswordChangeCode();
      if (isMounted()) setCodeSent(true);
    });
  }

  function save(): void {
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // The code's length is the service's to judge.
    void run(async () => {
      await state.changePassword(code.trim(), newPassword);
      if (!isMounted()) return;
      messageBar.show('Password changed. Other devices were signed out.');
      closePage();
    });
  }

  if (!isCodeSent) {
    return (
      <SecurityPage title="Change password">
        <Hint>{`First, we’ll email a code to ${email}.`}</Hint>
        <StepButton label="Email me a code" isBusy={isBusy} onPress={sendCode} />
        <StepError error={error} />
      </SecurityPage>
    );
  }
  return (
    <SecurityPage title="Change password">
      <Hint>{`Enter the code we sent to ${email}, then your new password.`}</Hint>
      <CodeField value={code} onChangeText={setCode} />
      <AccountField
        style={followingField}
        hint="New password"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry={!isShowingPassword}
        right={
          <TextInput.Icon
            icon={isShowingPassword ? 'eye-off' : 'eye'}
            accessibilityLabel={isShowingPassword ? 'Hide password' : 'Show password'}
            onPress={() => setShowingPassword(!isShowingPassword)}
          />
        }
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <AccountField
        style={followingField}
        hint="Confirm new password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry={!isShowingPassword}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <StepButton label="Change password" isBusy={isBusy} onPress={save} />
      <Button mode="text" textColor={colors.foreground} disabled={isBusy} onPress={sendCode}>
        Send a new code
      </Button>
      <StepError error={error} />
    </SecurityPage>
  );
}
