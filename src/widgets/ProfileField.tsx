import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { manrope, useColors } from '../theme';
import { Label } from './Field';

const lineHeight = 22;
const verticalPadding = 12;

type ProfileFieldProps = {
  /** The caption above the field, which also names it for assistive technology. */
  readonly label?: string;
  /** Names a field that has no caption. */
  readonly accessibilityLabel?: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  readonly maxLength: number;
  /** More than one makes a multi-line field this many lines tall. */
  readonly lines?: number;
  readonly autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
  readonly autoCorrect?: boolean;
  /** A fixed text before what is typed, such as "@". */
  readonly prefix?: string;
  /** A faint line under the field, beside the counter. */
  readonly helper?: string;
};

/** One text of a profile form, with its counter. */
export function ProfileField({
  label,
  accessibilityLabel,
  value,
  onChangeText,
  hint,
  maxLength,
  lines = 1,
  autoCapitalize,
  autoCorrect,
  prefix,
  helper = '',
}: ProfileFieldProps) {
  const colors = useColors();
  const isMultiline = lines > 1;
  return (
    <View>
      {label !== undefined && <Label text={label} />}
      <View
        style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surfaceLow }]}
      >
        {prefix !== undefined && (
          <Text style={[styles.prefix, { color: colors.secondaryText }]}>{prefix}</Text>
        )}
        <TextInput
          accessibilityLabel={label ?? accessibilityLabel}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.faintText}
          maxLength={maxLength}
          multiline={isMultiline}
          numberOfLines={lines}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          textAlignVertical={isMultiline ? 'top' : 'center'}
          style={[
            styles.input,
            { color: colors.foreground },
            prefix !== undefined && styles.afterPrefix,
            isMultiline && { height: lines * lineHeight + 2 * verticalPadding },
          ]}
        />
      </View>
      <View style={styles.helperRow}>
        <Text style={[styles.helper, { color: colors.faintText }]}>{helper}</Text>
        <Text style={[styles.counter, { color: colors.faintText }]}>
          {value.length}/{maxLength}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
  prefix: { fontSize: 15, lineHeight, paddingLeft: 14, ...manrope(600) },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    lineHeight,
    paddingHorizontal: 14,
    paddingVertical: verticalPadding,
    ...manrope(500),
  },
  afterPrefix: { paddingLeft: 2 },
  helperRow: { flexDirection: 'row', marginTop: 4, paddingHorizontal: 4 },
  helper: { flex: 1, fontSize: 12, ...manrope(400) },
  counter: { fontSize: 12, ...manrope(400) },
});
