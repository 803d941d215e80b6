import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { manrope, useColors } from '../../theme';

type ImportNoticeProps = {
  /** One line per kind of loss. */
  readonly lines: readonly string[];
  readonly onDismiss: () => void;
};

/** What an imported card lost on the way into the form, in one place until dismissed. */
export function ImportNotice({ lines, onDismiss }: ImportNoticeProps) {
  const colors = useColors();
  return (
    <View
      style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surfaceLow }]}
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
      testID="import-notice"
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.foreground }]}>
          Imported. Check the form before you create the character.
        </Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.line, { color: colors.secondaryText }]}>
            {line}
          </Text>
        ))}
      </View>
      <IconButton
        icon="close"
        size={18}
        iconColor={colors.secondaryText}
        accessibilityLabel="Dismiss"
        onPress={onDismiss}
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 16,
    paddingVertical: 12,
    marginBottom: 16,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 14, lineHeight: 20, ...manrope(700) },
  line: { fontSize: 13, lineHeight: 19, ...manrope(400) },
  close: { margin: 0, marginTop: -6 },
});
