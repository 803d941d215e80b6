import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { onEscapeKey } from '../platform/escapeKey';

type ModalDialogProps = {
  readonly isVisible: boolean;
  readonly onDismiss: () => void;
  /** What a screen reader announces the dialog as: its title. */
  readonly label: string;
  readonly style?: ViewStyle;
  /** The library's dialog parts: title, content or scroll area, actions. */
  readonly children: ReactNode;
};

/**
 * The library's dialog as a modal one: announced as a dialog that hides the page behind it,
 * closed by Escape, and as wide as a material dialog at most, centred on a tablet.
 */
export function ModalDialog({ isVisible, onDismiss, label, style, children }: ModalDialogProps) {
  useEffect(() => (isVisible ? onEscapeKey(onDismiss) : undefined), [isVisible, onDismiss]);
  // A portal mounted in the same commit as its host is handed over from the host's mount, which
  // redraws synchronously inside that commit and pulls every effect of the frame into its task
  // (the app's first frame). A hidden dialog joins its host on the frame after.
  const [isHosted, setIsHosted] = useState(isVisible);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setIsHosted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!isVisible && !isHosted) return null;
  return (
    <Portal>
      <Dialog visible={isVisible} onDismiss={onDismiss} style={[styles.dialog, style]}>
        <View role="dialog" aria-modal aria-label={label}>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});
