import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type KeyboardRoomProps = { readonly style: StyleProp<ViewStyle>; readonly children: ReactNode };

/**
 * Pads what it holds clear of the on-screen keyboard. The web's keyboard-avoiding view moves
 * nothing and only measures itself after each change of its size, a forced layout of the page.
 */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
