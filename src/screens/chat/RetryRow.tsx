import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useColors } from '../../theme';
import { retryLabel } from './chatRows';
import { useRowStyles } from './rowStyles';

type RetryRowProps = {
  readonly isLastFailed: boolean;
  readonly textScale: number;
  readonly onRetry: () => void;
};

export function RetryRow({ isLastFailed, textScale, onRetry }: RetryRowProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.button} hitSlop={6}>
        <Icon source="refresh" size={16} color={colors.secondaryText} />
        <Text style={useRowStyles(textScale).retryLabel}>{retryLabel(isLastFailed)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
});
