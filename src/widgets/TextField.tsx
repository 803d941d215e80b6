import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useTovelComponents } from '../theme';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** A one-line outlined field in the app's look; the sign-in and account forms are built of it. */
export function TextField({ style, ...props }: TextFieldProps) {
  const look = useTovelComponents().textField;
  return <TextInput {...look} style={[look.style, style]} {...props} />;
}

type AccountFieldProps = TextFieldProps & {
  /** The placeholder, which also names the field for assistive technology and autofill. */
  readonly hint: string;
};

/** An address, a password or a code: never corrected or capitalised. */
export function AccountField({ hint, ...props }: AccountFieldProps) {
  return (
    <TextField
      placeholder={hint}
      aria-label={hint}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

type PasswordFieldProps = TextFieldProps & {
  readonly label: string;
  readonly isHidden: boolean;
};

/** Named by its label, which is its placeholder too. */
export function PasswordField({ label, isHidden, ...props }: PasswordFieldProps) {
  return <AccountField hint={label} label={label} secureTextEntry={isHidden} {...props} />;
}

type CodeFieldProps = Omit<AccountFieldProps, 'hint' | 'onChangeText'> & {
  readonly onChangeText: (code: string) => void;
};

/** The 6-digit code from an e-mail: digits only. */
export function CodeField({ onChangeText, ...props }: CodeFieldProps) {
  return (
    <AccountField
      hint="6-digit code"
      onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, '').slice(0, 6))}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      {...props}
    />
  );
}
