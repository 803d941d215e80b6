import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '../app/AppScope';
import { AutofillForm } from '../app/AutofillForm';
import { useServiceAction } from '../app/useServiceAction';
import { passwordProblem } from '../models/password';
import type { AuthMode } from '../state/settings';
import { manrope, useColors, useTovelComponents } from '../theme';
import { PasswordField, TextField } from '../widgets/TextField';
import { TovelLogo } from '../widgets/TovelLogo';

const formTexts: Readonly<
  Record<AuthMode, { readonly heading: string; readonly subText: string; readonly action: string }>
> = {
  signUp: {
    heading: 'Create your account',
    subText: 'Chat with AI characters, or create your own.',
    action: 'Create account',
  },
  logIn: { heading: 'Welcome back', subText: 'Log in to keep chatting.', action: 'Log in' },
  forgotPassword: {
    heading: 'Reset your password',
    subText: 'We’ll email you a code to set a new password.',
    action: 'Email me a code',
  },
};

/** The first thing wrong with the form, or null. Passwords are checked exactly as typed. */
function problem(mode: AuthMode, email: string, password: string, confirm: string): string | null {
  if (!email.trim().includes('@')) return 'Enter a valid email address.';
  if (mode === 'forgotPassword') return null;
  if (password === '') return 'Enter your password.';
  if (mode === 'logIn') return null;
  const weakness = passwordProblem(password);
  if (weakness === 'tooShort') return 'Use at least 8 characters for your password.';
  if (weakness === 'needsLetterAndDigit') {
    return 'Your password needs at least one letter and one number.';
  }
  if (confirm !== password) return 'The passwords don’t match.';
  return null;
}

/** Sign up, log in or reset a password; each ends with a 6-digit code sent by e-mail. */
export function AuthScreen({ mode: initialMode }: { mode: AuthMode }) {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const errorColor = useTheme().colors.error;

  const [mode, setMode] = useState(initialMode);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [isCodeSent, setCodeSent] = useState(false);
  const codeField = useRef<Focusable>(null);
  // Focused once shown, so the sixth digit typed signs in straight from the keyboard; the
  // field's autoFocus alone loses to the button that was just pressed on web.
  useEffect(() => {
    if (isCodeSent) codeField.current?.focus();
  }, [isCodeSent]);
  const [isShowingPassword, setShowingPassword] = useState(false);
  const { isBusy, error, setError, run, isMounted } = useServiceAction({ showsInline: true });

  function sendCode(): void {
    const message = problem(mode, email, password, confirmPassword);
    if (message !== null) {
      setError(message);
      return;
    }
    void run(async () => {
      await state.startAuth(mode, email.trim(), password);
      if (isMounted()) setCodeSent(true);
    });
  }

  function verify(typedCode: string): void {
    const trimmedCode = typedCode.trim();
    if (trimmedCode.length !== 6) {
      setError('Enter the 6-digit code.');
      return;
    }
    if (mode === 'forgotPassword' && passwordProblem(newPassword) !== undefined) {
      setError('Use at least 8 characters with a letter and a number.');
      return;
    }
    // On success the state starts over and the gate replaces this screen.
    void run(() => state.finishAuth(mode, email.trim(), trimmedCode, newPassword));
  }

  function switchMode(next: AuthMode): void {
    setMode(next);
    setCodeSent(false);
    setError(undefined);
    setCode('');
  }

  function changeCode(text: string): void {
    const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
    setCode(digits);
    if (digits.length === 6 && mode !== 'forgotPassword' && !isBusy) verify(digits);
  }

  const texts = isCodeSent
    ? {
        heading: 'Check your email',
        subText: `We sent a 6-digit code to ${email.trim()}.`,
        action: mode === 'forgotPassword' ? 'Set new password' : 'Continue',
      }
    : formTexts[mode];
  const passwordToggle = (
    <TextInput.Icon
      icon={isShowingPassword ? 'eye-off' : 'eye'}
      accessibilityLabel={isShowingPassword ? 'Hide password' : 'Show password'}
      onPress={() => setShowingPassword(!isShowingPassword)}
    />
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <TovelLogo size={36} showWord />
          </View>
          <Gap size={28} />
          {!isCodeSent && mode !== 'forgotPassword' && (
            <>
              <ModeSelector mode={mode} onSelect={switchMode} />
              <Gap size={24} />
            </>
          )}
          <Text variant="headlineSmall" style={styles.centred} role="heading">
            {texts.heading}
          </Text>
          <Gap size={8} />
          <Text
            variant="bodyMedium"
            style={[styles.centred, styles.subText, { color: colors.secondaryText }]}
          >
            {texts.subText}
          </Text>
          <Gap size={24} />
          <AutofillForm>
            {isCodeSent ? (
              <>
                <TextField
                  ref={(input: Focusable | null) => {
                    codeField.current = input;
                  }}
                  aria-label="Code"
                  value={code}
                  onChangeText={changeCode}
                  placeholder="••••••"
                  keyboardType="number-pad"
                  maxLength={6}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  autoFocus
                  // The field's own font settings win over its style; only these come last.
                  contentStyle={[components.textField.contentStyle, styles.code]}
                />
                {mode === 'forgotPassword' && (
                  <>
                    <Gap size={12} />
                    <PasswordField
                      label="New password"
                      isHidden={!isShowingPassword}
                      value={newPassword}
                      onChangeText={setNewPassword}
                      autoComplete="new-password"
                      textContentType="newPassword"
                      right={passwordToggle}
                    />
                  </>
                )}
              </>
            ) : (
              <>
                <TextField
                  label="Email"
                  aria-label="Email"
                  placeholder="name@example.com"
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                {mode !== 'forgotPassword' && (
                  <>
                    <Gap size={12} />
                    <PasswordField
                      label="Password"
                      isHidden={!isShowingPassword}
                      value={password}
                      onChangeText={setPassword}
                      autoComplete={mode === 'signUp' ? 'new-password' : 'current-password'}
                      textContentType={mode === 'signUp' ? 'newPassword' : 'password'}
                      right={passwordToggle}
                      onSubmitEditing={() => {
                        if (mode === 'logIn' && !isBusy) sendCode();
                      }}
                    />
                  </>
                )}
                {mode === 'signUp' && (
                  <>
                    <Gap size={12} />
                    <PasswordField
                      label="Confirm password"
                      isHidden={!isShowingPassword}
                      value={confirmPassword}
                      onChangeText={setConfirmPassword}
                      autoComplete="new-password"
                      textContentType="newPassword"
                      onSubmitEditing={() => {
                        if (!isBusy) sendCode();
                      }}
                    />
                    <Gap size={8} />
                    <Text style={[styles.rule, { color: colors.faintText }]}>
                      At least 8 characters, with a letter and a number.
                    </Text>
                  </>
                )}
              </>
            )}
          </AutofillForm>
          {error !== undefined && (
            <>
              <Gap size={12} />
              <Text style={[styles.centred, { color: errorColor }]} role="alert">
                {error}
              </Text>
            </>
          )}
          <Gap size={20} />
          <Button
            {...components.filledButton}
            disabled={isBusy}
            onPress={isCodeSent ? () => verify(code) : sendCode}
          >
            {isBusy ? 'Please wait…' : texts.action}
          </Button>
          <Gap size={8} />
          {isCodeSent ? (
            <>
              <Button mode="text" disabled={isBusy} onPress={sendCode}>
                Send a new code
              </Button>
              <Button
                mode="text"
                disabled={isBusy}
                onPress={() => {
                  setCodeSent(false);
                  setError(undefined);
                }}
              >
                Back
              </Button>
            </>
          ) : mode === 'logIn' ? (
            <Button mode="text" onPress={() => switchMode('forgotPassword')}>
              Forgot password?
            </Button>
          ) : mode === 'forgotPassword' ? (
            <Button mode="text" onPress={() => switchMode('logIn')}>
              Back to log in
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const selectableModes = [
  { mode: 'signUp', label: 'Create account' },
  { mode: 'logIn', label: 'Log in' },
] as const;

/**
 * The two-segment choice between signing up and logging in. Drawn here rather than with
 * paper's segmented buttons, which tell screen readers on the web nothing of the selection.
 */
function ModeSelector({
  mode,
  onSelect,
}: {
  readonly mode: AuthMode;
  readonly onSelect: (mode: AuthMode) => void;
}) {
  const colors = useColors();
  return (
    <View role="radiogroup" style={styles.selector}>
      {selectableModes.map((segment, index) => {
        const isSelected = segment.mode === mode;
        return (
          <Pressable
            key={segment.mode}
            role="radio"
            aria-checked={isSelected}
            onPress={() => onSelect(segment.mode)}
            style={[
              styles.segment,
              index === 0 ? styles.firstSegment : styles.lastSegment,
              {
                borderColor: colors.border,
                backgroundColor: isSelected ? colors.foreground : 'transparent',
              },
            ]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={{ color: isSelected ? colors.background : colors.foreground }}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type Focusable = { readonly focus: () => void };

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, paddingBottom: 48 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { alignItems: 'center' },
  selector: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  firstSegment: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  // The segments share the line between them.
  lastSegment: { borderLeftWidth: 0, borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  centred: { textAlign: 'center' },
  subText: { lineHeight: 14 * 1.4 },
  rule: { fontSize: 12 },
  code: { textAlign: 'center', fontSize: 28, letterSpacing: 10, ...manrope(800) },
});
