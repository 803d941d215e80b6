import { MaterialIcons } from '../../widgets/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { manrope, useColors } from '../../theme';
import { Picture } from '../../widgets/Picture';

type PortraitPickerProps = {
  /** The portrait shown; none before one is made. */
  readonly url: string | undefined;
  readonly busy: boolean;
  readonly onGenerate: () => void;
  readonly onUpload: () => void;
};

/** The portrait box of the editor with its Generate and Upload buttons. */
export function PortraitPicker({ url, busy, onGenerate, onUpload }: PortraitPickerProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <View
        style={[styles.box, { backgroundColor: colors.surfaceLow, borderColor: colors.border }]}
        accessibilityLabel={busy ? 'Working on the portrait' : url ? 'Portrait' : 'No portrait yet'}
      >
        {busy ? (
          <ActivityIndicator size={28} color={colors.foreground} accessibilityRole="progressbar" />
        ) : url === undefined ? (
          <MaterialIcons name="person-outline" size={44} color={colors.faintText} />
        ) : (
          // A picture that fails to load leaves the box empty.
          <Picture uri={url} style={styles.picture} />
        )}
      </View>
      <View style={styles.column}>
        <Text style={[styles.text, { color: colors.secondaryText }]}>
          {busy
            ? 'Working on it…'
            : 'Generate a portrait from the name and personality above, or upload your own picture.'}
        </Text>
        <View style={styles.buttons}>
          <PickerButton
            icon={url === undefined ? 'auto-awesome' : 'refresh'}
            label={url === undefined ? 'Generate' : 'Regenerate'}
            isDisabled={busy}
            onPress={onGenerate}
          />
          <PickerButton icon="upload" label="Upload" isDisabled={busy} onPress={onUpload} />
        </View>
      </View>
    </View>
  );
}

type PickerButtonProps = {
  readonly icon: 'auto-awesome' | 'refresh' | 'upload';
  readonly label: string;
  readonly isDisabled: boolean;
  readonly onPress: () => void;
};

function PickerButton({ icon, label, isDisabled, onPress }: PickerButtonProps) {
  const colors = useColors();
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => (
        <MaterialIcons name={icon} size={Math.min(size, 18)} color={color} />
      )}
      disabled={isDisabled}
      onPress={onPress}
      textColor={colors.foreground}
      style={[styles.button, { borderColor: colors.border }]}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 112,
    height: 112,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  column: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  text: { lineHeight: 19, ...manrope(400) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  button: { borderRadius: 999 },
});
