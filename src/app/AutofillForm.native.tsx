import type { PropsWithChildren } from 'react';
import { View } from 'react-native';

/**
 * Groups sign-in fields so the platform's password manager fills and saves them together.
 * Android's autofill groups by screen, so only the web needs a real form element.
 */
export function AutofillForm({ children }: PropsWithChildren) {
  return <View>{children}</View>;
}
