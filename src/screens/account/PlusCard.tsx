import { MaterialIcons } from '../../widgets/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { manrope, useColors } from '../../theme';

type PlusCardProps = {
  /** The person holds the subscription. */
  readonly isActive: boolean;
  /** The offer's price, shown while the person does not hold it. */
  readonly offerLabel: string;
  readonly onTap: () => void;
};

/** The way to the subscription screen, in the colours of the text: it stands out in both themes. */
export function PlusCard({ isActive, offerLabel, onTap }: PlusCardProps) {
  const colors = useColors();
  const text = isActive ? 'Active' : `No ads, smarter bots · ${offerLabel}`;
  return (
    <View style={[styles.card, { backgroundColor: colors.foreground }]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`tovel+ ${text}`}
        android_ripple={{ color: colors.secondaryText }}
        style={styles.row}
      >
        <Text style={[styles.brand, { color: colors.background }]}>tovel+</Text>
        <Text style={[styles.text, { color: colors.background }]}>{text}</Text>
        <MaterialIcons name="chevron-right" size={24} color={colors.background} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipping here keeps the ripple inside the corners.
  card: { borderRadius: 20, overflow: 'hidden', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  brand: { fontSize: 22, letterSpacing: -1, ...manrope(800) },
  text: { flex: 1, marginLeft: 14, ...manrope(600) },
});
