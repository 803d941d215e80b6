import type { ComponentProps, ReactElement } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

type AnchoredMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & {
  readonly anchor: ReactElement;
};

/**
 * The library's menu, mounted only while open. Mounted closed, it runs its closing animation at
 * once, and that animation's end moves the focus to the anchor (a screen would open with a focus
 * ring on its "More") and swallows an open tapped within its first quarter second.
 */
export function AnchoredMenu({ visible, anchor, ...menu }: AnchoredMenuProps) {
  if (!visible) return <View collapsable={false}>{anchor}</View>;
  return <Menu visible anchor={anchor} {...menu} />;
}
