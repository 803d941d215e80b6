import { Appbar } from 'react-native-paper';

import { useColors } from '../theme';
import { Tooltip } from './Tooltip';

/** The app bar's back arrow, named by its tooltip as every icon button is. */
export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const colors = useColors();
  return (
    <Tooltip title="Back">
      {/* Not Paper's BackAction: its arrow skips the icon setting and is an unnamed picture on
          the web. */}
      <Appbar.Action
        icon="arrow-left"
        onPress={onPress}
        color={colors.foreground}
        accessibilityLabel="Back"
      />
    </Tooltip>
  );
}
