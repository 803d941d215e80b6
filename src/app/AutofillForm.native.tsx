import { View } from 'react-native';

import type { AutofillFormProps } from './autofillForm';

export function AutofillForm({ children }: AutofillFormProps) {
  return <View>{children}</View>;
}
