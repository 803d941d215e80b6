import { useState } from 'react';
import { Button } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useServiceAction } from '../app/useServiceAction';
import { useMessageBar } from '../app/MessageBar';
import { closePage } from '../routes';
import { useColors } from '../theme';
import { AccountField, CodeField } from '../widgets/TextField';
import {
  followingField,
  Hint,
  SecurityPage,
  StepButton,
  StepError,
} from './security/securityParts';

/** 0: nothing sent yet; 1: a code went to the current address; 2: one went to the new address. */
type Step = 0 | 1 | 2;

/**
 * Moves the account to a new address in three steps: a code to the current address proves
 * the account is theirs, a code to the new one proves that address is. The service checks
 * everything. The first code is used up by the second step, so a new code for the new address,
 * or another new address, starts again from a new code to the current one.
 */
export function ChangeEmailScreen() {
  const state = useAppState();
  const messageBar = useMessageBar();
  const colors = useColors();
  const { isBusy, error, run, isMounted } = useServiceAction({ showsInline: true });
  const [step, setStep] = useState<Step>(0);
  const [oldCode, setOldCode] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [newCode, setNewCode] = useState('');
  const email = state.account?.email ?? 'your email';
  const trimmedNewEmail = newEmail.trim();

  /** A code to the current address; from the last step, a way back to the first code. */
  function sendFirstCode(): void {
    void run(async () => {
      await state.sendEmailChangeCode();
      if (!isMounted()) return;
      setOldCode('');
      setStep(1);
    });
  }

  function advance(): void {
    switch (step) {
      case 0:
        sendFirstCode();
        return;
      case 1:
        void run(async () => {
          await state.requestNewEmail(oldCode.trim(), trimmedNewEmail);
          if (isMounted()) setStep(2);
        });
        return;
      case 2:
        void run(async () => {
          await state.confirmNewEmail(trimmedNewEmail, newCode.trim());
          if (!isMounted()) return;
          messageBar.show(`Your email is now ${trimmedNewEmail}.`);
          closePage();
        });
        return;
    }
  }

  return (
    <SecurityPage title="Change email">
      {step === 0 && (
        <Hint>{`Your email is ${email}. First, we’ll send a code there to make sure it’s you.`}</Hint>
      )}
      {step === 1 && (
        <>
          <Hint>{`Enter the code we sent to ${email}, and your new email.`}</Hint>
          <CodeField value={oldCode} onChangeText={setOldCode} />
          <AccountField
            style={followingField}
            hint="New email"
            value={newEmail}
            onChangeText={setNewEmail}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
          />
        </>
      )}
      {step === 2 && (
        <>
          <Hint>{`Last step: enter the code we sent to ${trimmedNewEmail}.`}</Hint>
          <CodeField value={newCode} onChangeText={setNewCode} />
        </>
      )}
      <StepButton label={stepButtonLabels[step]} isBusy={isBusy} onPress={advance} />
      {step !== 0 && (
        <Button mode="text" textColor={colors.foreground} disabled={isBusy} onPress={sendFirstCode}>
          {step === 1 ? 'Send a new code' : 'Start again with a new code'}
        </Button>
      )}
      <StepError error={error} />
    </SecurityPage>
  );
}

const stepButtonLabels: Readonly<Record<Step, string>> = {
  0: 'Email me a code',
  1: 'Continue',
  2: 'Change email',
};
