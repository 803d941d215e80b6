import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme';
import { KeyboardRoom } from './KeyboardRoom';

export type BottomSheetProps = {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** Mounted on every opening, so what it shows starts afresh each time. */
  readonly children: ReactNode;
};

/** A modal sheet that slides up over a dimmed page; a tap on the dim closes it, and the keyboard pushes it up. */
export function BottomSheet({ isOpen, onClose, children }: BottomSheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardRoom style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        {isOpen && (
          <View
            style={[
              styles.sheet,
              {
                backgroundColor: colors.background,
                // An edge of its own: in dark mode the page behind is as dark as the sheet.
                borderColor: colors.border,
                paddingBottom: 24 + insets.bottom,
                paddingLeft: 24 + insets.left,
                paddingRight: 24 + insets.right,
              },
            ]}
          >
            {children}
          </View>
        )}
      </KeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingTop: 28,
  },
});
