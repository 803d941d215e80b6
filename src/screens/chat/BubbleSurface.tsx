import { Pressable } from 'react-native';

import type { BubbleSurfaceProps } from './BubbleSurfaceProps';
import { inputHabits } from './habits';

/** A bubble that a long press opens the menu of. The web has its own (`BubbleSurface.web.tsx`). */
export function BubbleSurface({ onHold, children, ...described }: BubbleSurfaceProps) {
  return (
    <Pressable
      onLongPress={({ nativeEvent }) => onHold({ x: nativeEvent.pageX, y: nativeEvent.pageY })}
      {...inputHabits.secondaryClick(onHold)}
      accessible
      {...described}
    >
      {children}
    </Pressable>
  );
}
