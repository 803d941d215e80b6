import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { manrope, useColors } from '../../theme';
import { Pill } from '../../widgets/Pills';
import { shownCount } from '../../widgets/formats';

/** A section heading: the title in capitals, quiet. */
export function Section({ title }: { readonly title: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[styles.section, { color: colors.faintText }]}>
      {title.toUpperCase()}
    </Text>
  );
}

/** A titled control: the title above, the control under it. */
function Row({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, { color: colors.foreground }]}>{title}</Text>
      {children}
    </View>
  );
}

type ChoiceProps<T> = {
  /** What is chosen, the group's accessible name. */
  readonly label: string;
  /** Which option is chosen; a value that is none of them leaves every pill unchosen. */
  readonly value: T;
  /** Option values and their labels, in the order shown. */
  readonly options: readonly (readonly [T, string])[];
  /** Called for every tap, also on the pill already chosen. */
  readonly onChanged: (option: T) => void;
};

/** One pill per option, sharing the row equally. */
function Choice<T>({ label, value, options, onChanged }: ChoiceProps<T>) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.choice}>
      {options.map(([option, optionLabel]) => (
        <View key={optionLabel} style={styles.choicePill}>
          <Pill
            label={optionLabel}
            role="radio"
            fontSize={13}
            verticalPadding={10}
            isSelected={option === value}
            onPress={() => onChanged(option)}
          />
        </View>
      ))}
    </View>
  );
}

/** A setting with one choice among pills, titled by what is chosen. */
export function ChoiceRow<T>(props: ChoiceProps<T>) {
  return (
    <Row title={props.label}>
      <Choice {...props} />
    </Row>
  );
}

/** "{used} / {limit}" and how full the bar is, or "–" and empty when either is unknown. */
export function usageShown(
  used: number | undefined,
  limit: number | undefined,
): { readonly text: string; readonly fraction: number } {
  if (used === undefined || limit === undefined || limit < 1) return { text: '–', fraction: 0 };
  return {
    text: `${shownCount(used)} / ${shownCount(limit)}`,
    fraction: Math.min(1, Math.max(0, used / limit)),
  };
}

type UsageRowProps = {
  readonly label: string;
  readonly used: number | undefined;
  readonly limit: number | undefined;
};

/** A caption line with today's count against the limit, and a bar of the same. */
export function UsageRow({ label, used, limit }: UsageRowProps) {
  const colors = useColors();
  const { text, fraction } = usageShown(used, limit);
  return (
    <View style={styles.usage}>
      <View style={styles.usageCaption}>
        <Text style={[styles.rowTitle, { color: colors.foreground }]}>{label}</Text>
        <Text style={{ color: colors.secondaryText }}>{text}</Text>
      </View>
      <View
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={[styles.track, { backgroundColor: colors.surfaceHigh }]}
      >
        <View
          style={[styles.bar, { width: `${fraction * 100}%`, backgroundColor: colors.foreground }]}
        />
      </View>
    </View>
  );
}

type ListRowProps = {
  readonly icon: string;
  /** The icon's colour; `secondaryText` unless given. */
  readonly iconColor?: string;
  readonly title: string;
  readonly titleColor?: string;
  readonly subtitle?: string;
  /** What sits at the end: a short text ("Change") or a chevron. */
  readonly trailing?: { readonly text: string } | 'chevron';
  readonly onPress: () => void;
};

/** A tappable row with a leading icon. */
export function ListRow({
  icon,
  iconColor,
  title,
  titleColor,
  subtitle,
  trailing,
  onPress,
}: ListRowProps) {
  const colors = useColors();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.listRow, pressed && { backgroundColor: colors.surfaceLow }]}
    >
      <Icon source={icon} size={24} color={iconColor ?? colors.secondaryText} />
      <View style={styles.listTexts}>
        <Text style={[styles.listTitle, { color: titleColor ?? colors.foreground }]}>{title}</Text>
        {subtitle !== undefined && (
          <Text numberOfLines={1} style={[styles.listSubtitle, { color: colors.faintText }]}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing === 'chevron' ? (
        <Icon source="chevron-right" size={24} color={colors.faintText} />
      ) : (
        trailing !== undefined && (
          <Text style={[styles.trailing, { color: colors.secondaryText }]}>{trailing.text}</Text>
        )
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: {
    fontSize: 12,
    ...manrope(700),
    letterSpacing: 1.1,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 8,
  },
  row: { paddingHorizontal: 20, paddingVertical: 8, alignItems: 'flex-start', gap: 10 },
  rowTitle: { fontSize: 15, ...manrope(600) },
  choice: { flexDirection: 'row', alignSelf: 'stretch' },
  choicePill: { flex: 1, marginRight: 8 },
  usage: { paddingHorizontal: 20, paddingVertical: 8 },
  usageCaption: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, marginTop: 8, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 16,
  },
  listTexts: { flex: 1 },
  listTitle: { fontSize: 15, ...manrope(600) },
  listSubtitle: { fontSize: 13, marginTop: 2 },
  trailing: { fontSize: 14, ...manrope(600) },
});
