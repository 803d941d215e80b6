import { cloneElement, useState, type ReactElement } from 'react';
import type { GestureResponderEvent, MouseEvent } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

type Pressable = {
  readonly onPress?: ((event: GestureResponderEvent) => void) | null;
  readonly onHoverIn?: ((event: MouseEvent) => void) | null;
  readonly onHoverOut?: ((event: MouseEvent) => void) | null;
};

type TooltipProps = {
  readonly title: string;
  /** One pressable: an icon button, or a Pressable that names itself. */
  readonly children: ReactElement<Pressable>;
};

/**
 * The library's tooltip, hidden by a mouse click until the pointer leaves and comes back, as a
 * desktop tooltip is: the library's stays shown for as long as the pointer rests on the button.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const [clicks, setClicks] = useState(0);
  const [isHovered, setIsHovered] = useState(false);
  const { onPress, onHoverIn, onHoverOut } = children.props;
  const button = cloneElement(children, {
    onHoverIn: (event: MouseEvent) => {
      setIsHovered(true);
      onHoverIn?.(event);
    },
    onHoverOut: (event: MouseEvent) => {
      setIsHovered(false);
      onHoverOut?.(event);
    },
    onPress: (event: GestureResponderEvent) => {
      // A press from the keyboard keeps the button (and its focus); only a pointer's hides.
      if (isHovered) setClicks((count) => count + 1);
      onPress?.(event);
    },
  });
  return (
    <PaperTooltip key={clicks} title={title}>
      {button}
    </PaperTooltip>
  );
}
