import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { AutofillForm } from '../../app/AutofillForm';
import { useColors, useTovelComponents } from '../../theme';
import { closePage } from '../../routes';
import { BackButton } from '../../widgets/BackButton';

/** A titled page of one step-by-step form, narrow and centred. */
export function SecurityPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const colors = useColors();
  const components = useTovelComponents();
  const { fonts } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content
          title={title}
          titleStyle={[fonts.titleLarge, { color: colors.foreground }]}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <AutofillForm>{children}</AutofillForm>
        </View>
      </ScrollView>
    </View>
  );
}

export function Hint({ children }: { readonly children: string }) {
  const colors = useColors();
  return <Text style={[styles.hint, { color: colors.secondaryText }]}>{children}</Text>;
}

/** Space above a field that follows another. */
export const followingField = { marginTop: 12 } as const;

/** The step's filled button; "Please wait…" and disabled while the step is sent. */
export function StepButton({
  label,
  isBusy,
  onPress,
}: {
  readonly label: string;
  readonly isBusy: boolean;
  readonly onPress: () => void;
}) {
  const { filledButton } = useTovelComponents();
  return (
    <Button
      {...filledButton}
      style={[filledButton.style, styles.button]}
      disabled={isBusy}
      onPress={onPress}
    >
      {isBusy ? 'Please wait…' : label}
    </Button>
  );
}

export function StepError({ error }: { readonly error: string | undefined }) {
  const errorColor = useTheme().colors.error;
  if (error === undefined) return null;
  return (
    <Text role="alert" style={[styles.error, { color: errorColor }]}>
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  hint: { fontSize: 14, lineHeight: 14 * 1.4, marginBottom: 16 },
  button: { marginTop: 16 },
  error: { textAlign: 'center', marginTop: 12 },
});
