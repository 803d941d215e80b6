import { MaterialIcons } from '../../widgets/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useColors, useTovelComponents } from '../../theme';

/** Discover before there is any character at all. */
export function EmptyDiscover({ onCreate }: { readonly onCreate: () => void }) {
  const colors = useColors();
  const components = useTovelComponents();
  return (
    <View style={styles.box}>
      <Icon source="creation-outline" size={48} color={colors.faintText} />
      <Text variant="titleMedium" style={styles.title}>
        No characters yet
      </Text>
      <Text style={[styles.text, { color: colors.secondaryText }]}>
        Be the first to bring one to life.
      </Text>
      <Button
        {...components.filledButton}
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        onPress={onCreate}
        style={[components.filledButton.style, styles.button]}
      >
        Create a character
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingTop: 24,
    paddingBottom: 80,
  },
  title: { marginTop: 16 },
  text: { marginTop: 6, textAlign: 'center' },
  button: { marginTop: 20 },
});
