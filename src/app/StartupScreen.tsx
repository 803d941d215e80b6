import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useColors, useTovelComponents } from '../theme';
import { TovelLogo } from '../widgets/TovelLogo';
import { useAppState } from './AppScope';

/** What the gate shows until a bootstrap, live or cached, has been applied. */
export function StartupScreen() {
  const state = useAppState();
  const colors = useColors();
  const { filledButton } = useTovelComponents();
  // `load` puts every failure of a first load here, faults included, so this never spins forever.
  const failure = state.error;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <TovelLogo size={44} showWord />
      <View style={styles.gap} />
      {failure === undefined ? (
        <>
          <ActivityIndicator size={24} color={colors.foreground} accessibilityLabel="Loading" />
          <Text style={[styles.waiting, { color: colors.secondaryText }]}>Waking up Tovel…</Text>
        </>
      ) : (
        <>
          <Text style={[styles.error, { color: colors.secondaryText }]}>{failure}</Text>
          <Button
            {...filledButton}
            style={[filledButton.style, styles.retry]}
            onPress={() => void state.load()}
          >
            Try again
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  gap: { height: 32 },
  waiting: { marginTop: 16, textAlign: 'center' },
  error: { textAlign: 'center', lineHeight: 14 * 1.4, marginBottom: 20 },
  retry: { width: 160 },
});
