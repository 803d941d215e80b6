import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { manrope, useColors } from '../../theme';

type EditorSwitchesProps = {
  readonly isSignedIn: boolean;
  readonly isPublic: boolean;
  readonly onPublicChange: (isPublic: boolean) => void;
  /** Mature content is on for the account and the device allows it. */
  readonly isMatureOffered: boolean;
  readonly mature: boolean;
  readonly onMatureChange: (mature: boolean) => void;
};

/** "Share publicly" and, where mature content is allowed, "18+ character". */
export function EditorSwitches(props: EditorSwitchesProps) {
  return (
    <View>
      <SwitchRow
        title="Share publicly"
        subtitle={
          props.isSignedIn
            ? 'Anyone can find and chat with it; it shows on your profile.'
            : 'Sign in (tap your picture on Discover) to share bots.'
        }
        // Anonymous characters are always private, whatever the form remembers.
        value={props.isSignedIn && props.isPublic}
        isDisabled={!props.isSignedIn}
        onChange={props.onPublicChange}
      />
      {props.isMatureOffered && (
        <SwitchRow
          title="18+ character"
          subtitle="For mature audiences. Only people with mature content on can see and chat with it."
          value={props.mature}
          isDisabled={false}
          onChange={props.onMatureChange}
        />
      )}
    </View>
  );
}

type SwitchRowProps = {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly isDisabled: boolean;
  readonly onChange: (value: boolean) => void;
};

function SwitchRow({ title, subtitle, value, isDisabled, onChange }: SwitchRowProps) {
  const colors = useColors();
  return (
    <View style={[styles.row, isDisabled && styles.disabled]}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.secondaryText }]}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        disabled={isDisabled}
        onValueChange={onChange}
        color={colors.foreground}
        accessibilityLabel={title}
        accessibilityRole="switch"
        accessibilityState={{ checked: value, disabled: isDisabled }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  disabled: { opacity: 0.6 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, ...manrope(700) },
  subtitle: { fontSize: 13, marginTop: 2, lineHeight: 18, ...manrope(400) },
});
