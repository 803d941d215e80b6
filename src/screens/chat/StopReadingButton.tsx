import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { manrope, useColors } from '../../theme';

/** Shown above the composer while a message is being read aloud. */
export function StopReadingButton({ onStop }: { readonly onStop: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onStop}
      accessibilityRole="button"
      accessibilityLabel="Stop reading aloud"
      style={[styles.button, { backgroundColor: colors.foreground }]}
    >
      <Icon source="stop" size={18} color={colors.background} />
      <Text style={[styles.label, { color: colors.background }]}>Stop</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
  },
  label: { ...manrope(600), fontSize: 14 },
});
