import { MaterialIcons } from '../../widgets/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { manrope, useColors } from '../../theme';

type AccountRowProps = {
  /** A glyph of the icon font, or an icon of its own drawn in the given colour at 24. */
  readonly icon: ComponentProps<typeof MaterialIcons>['name'] | ((color: string) => ReactNode);
  readonly title: string;
  readonly subtitle: string;
  readonly hasChevron?: boolean;
  readonly onPress: () => void;
};

/** A list row without side padding of its own, so it lines up with the page's text. */
export function AccountRow({
  icon,
  title,
  subtitle,
  hasChevron = false,
  onPress,
}: AccountRowProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.row}
    >
      {typeof icon === 'function' ? (
        icon(colors.foreground)
      ) : (
        <MaterialIcons name={icon} size={24} color={colors.foreground} />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondaryText }]}>
          {subtitle}
        </Text>
      </View>
      {hasChevron && <MaterialIcons name="chevron-right" size={24} color={colors.secondaryText} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, ...manrope(600) },
  subtitle: { marginTop: 2, ...manrope(400) },
});
