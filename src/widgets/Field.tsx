import { MaterialIcons } from './MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { manrope, useColors } from '../theme';
import { Tooltip } from './Tooltip';

/**
 * A press on Undo or Redo takes the focus from the text on web before the press lands; the
 * buttons stay until then, and the press gives the focus back.
 */
const blurGraceMs = 250;
const lineHeight = 22;
const verticalPadding = 12;

/** What one field needs: its text, its change handler and its own undo history. */
export interface TextControl {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly undo: () => void;
  readonly redo: () => void;
}

type FieldProps = {
  /** The heading above the field; a field without one carries Undo and Redo beside it. */
  readonly label?: string;
  /** Names the field for assistive technology when there is no heading. */
  readonly accessibilityLabel?: string;
  readonly control: TextControl;
  readonly hint: string;
  readonly maxLength: number;
  readonly maxLines: number;
  /** "Required" after a save with the text blank. */
  readonly error?: string;
  readonly style?: ViewStyle;
  /** Where the field sits, for a form that scrolls to a field marked "Required". */
  readonly onLayout?: (event: LayoutChangeEvent) => void;
};

export function Label({ text }: { readonly text: string }) {
  const colors = useColors();
  return <Text style={[styles.label, { color: colors.foreground }]}>{text}</Text>;
}

/** One text of the editor, with its counter and its own Undo and Redo while it has the focus. */
export function Field({
  label,
  accessibilityLabel,
  control,
  hint,
  maxLength,
  maxLines,
  error,
  style,
  onLayout,
}: FieldProps) {
  const colors = useColors();
  const { colors: themeColors } = useTheme();
  const input = useRef<TextInput>(null);
  const [isFocused, setIsFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const onFocus = () => {
    clearTimeout(blurTimer.current);
    setIsFocused(true);
  };
  const onBlur = () => {
    blurTimer.current = setTimeout(() => setIsFocused(false), blurGraceMs);
  };
  const keepingFocus = (action: () => void) => () => {
    action();
    input.current?.focus();
  };

  const undoRedo = isFocused ? (
    <UndoRedo
      control={control}
      onUndo={keepingFocus(control.undo)}
      onRedo={keepingFocus(control.redo)}
    />
  ) : null;
  const isMultiline = maxLines > 1;
  const outline =
    error !== undefined ? themeColors.error : isFocused ? colors.secondaryText : colors.border;
  return (
    <View style={style} onLayout={onLayout}>
      {label !== undefined && (
        <View style={styles.labelRow}>
          <View style={styles.grow}>
            <Label text={label} />
          </View>
          {undoRedo}
        </View>
      )}
      <View style={[styles.box, { borderColor: outline, backgroundColor: colors.surfaceLow }]}>
        <TextInput
          ref={input}
          accessibilityLabel={label ?? accessibilityLabel}
          value={control.value}
          onChangeText={control.onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.faintText}
          maxLength={maxLength}
          multiline={isMultiline}
          numberOfLines={maxLines}
          autoCapitalize="sentences"
          onFocus={onFocus}
          onBlur={onBlur}
          textAlignVertical={isMultiline ? 'top' : 'center'}
          style={[
            styles.input,
            styles.withoutFocusRing,
            { color: colors.foreground },
            isMultiline && { height: maxLines * lineHeight + 2 * verticalPadding },
          ]}
        />
        {label === undefined && undoRedo}
      </View>
      <HelperLine
        text={error ?? ''}
        textStyle={[styles.error, { color: themeColors.error }]}
        length={control.value.length}
        maxLength={maxLength}
      />
    </View>
  );
}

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
            styles.shrinks,
            { color: colors.foreground },
            prefix !== undefined && styles.afterPrefix,
            isMultiline && { height: lines * lineHeight + 2 * verticalPadding },
          ]}
        />
      </View>
      <HelperLine
        text={helper}
        textStyle={[styles.helper, { color: colors.faintText }]}
        length={value.length}
        maxLength={maxLength}
      />
    </View>
  );
}

type HelperLineProps = {
  readonly text: string;
  readonly textStyle: StyleProp<TextStyle>;
  readonly length: number;
  readonly maxLength: number;
};

/** The line under a field: its message or helper, and how much of its length is used. */
function HelperLine({ text, textStyle, length, maxLength }: HelperLineProps) {
  const colors = useColors();
  return (
    <View style={styles.helperRow}>
      <Text style={textStyle}>{text}</Text>
      <Text style={[styles.counter, { color: colors.faintText }]}>
        {length}/{maxLength}
      </Text>
    </View>
  );
}

type UndoRedoProps = {
  readonly control: Pick<TextControl, 'canUndo' | 'canRedo'>;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
};

function UndoRedo({ control, onUndo, onRedo }: UndoRedoProps) {
  return (
    <View style={styles.undoRedo}>
      <HistoryButton icon="undo" label="Undo" isEnabled={control.canUndo} onPress={onUndo} />
      <HistoryButton icon="redo" label="Redo" isEnabled={control.canRedo} onPress={onRedo} />
    </View>
  );
}

type HistoryButtonProps = {
  readonly icon: 'undo' | 'redo';
  readonly label: string;
  readonly isEnabled: boolean;
  readonly onPress: () => void;
};

function HistoryButton({ icon, label, isEnabled, onPress }: HistoryButtonProps) {
  const colors = useColors();
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        disabled={!isEnabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !isEnabled }}
        style={styles.historyButton}
      >
        <MaterialIcons
          name={icon}
          size={20}
          color={isEnabled ? colors.foreground : colors.faintText}
        />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, ...manrope(700), marginBottom: 8 },
  labelRow: { height: 32, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
  input: {
    flex: 1,
    fontSize: 15,
    ...manrope(500),
    lineHeight,
    paddingHorizontal: 14,
    paddingVertical: verticalPadding,
  },
  // The box's outline already turns on focus; a browser's focus ring would square it off.
  withoutFocusRing: { outlineStyle: 'solid', outlineWidth: 0 },
  shrinks: { minWidth: 0 },
  prefix: { fontSize: 15, lineHeight, paddingLeft: 14, ...manrope(600) },
  afterPrefix: { paddingLeft: 2 },
  helperRow: { flexDirection: 'row', marginTop: 4, paddingHorizontal: 4 },
  helper: { flex: 1, fontSize: 12, ...manrope(400) },
  error: { flex: 1, fontSize: 12, ...manrope(500) },
  counter: { fontSize: 12, ...manrope(400) },
  undoRedo: { flexDirection: 'row' },
  historyButton: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
});
