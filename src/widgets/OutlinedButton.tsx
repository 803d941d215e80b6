import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useColors, useTovelComponents } from '../theme';

type OutlinedButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The quieter twin of the filled button: as tall, as round, with the same label, outlined. */
export function OutlinedButton({ style, ...button }: OutlinedButtonProps) {
  const colors = useColors();
  const { filledButton } = useTovelComponents();
  return (
    <Button
      mode="outlined"
      textColor={colors.foreground}
      labelStyle={filledButton.labelStyle}
      contentStyle={filledButton.contentStyle}
      style={[filledButton.style, { borderColor: colors.border }, style]}
      {...button}
    />
  );
}
