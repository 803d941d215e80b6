import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** Where on the page a menu should open. */
export type PagePoint = { readonly x: number; readonly y: number };

/** A secondary click (a right click) with its page position, as a desktop browser reports it. */
export type ContextMenuEvent = {
  preventDefault(): void;
  readonly nativeEvent: { readonly pageX: number; readonly pageY: number };
};

/**
 * The keyboard and pointer habits that differ between a phone and a desktop browser. Each
 * platform variant annotates itself with this type.
 */
export interface InputHabits {
  /** Props for a pressable that should open a menu on a secondary click. */
  secondaryClick(open: (point: PagePoint) => void): {
    onContextMenu?: (event: ContextMenuEvent) => void;
  };
  /** Key handler for a multi-line field whose Enter key should send rather than break the line. */
  sendOnEnter(send: () => void): {
    onKeyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  };
}
