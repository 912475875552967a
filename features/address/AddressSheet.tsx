/*
 * Shows the address form in a full-screen modal and gives it the safe-area insets and the title id
 * that also names the dialog. The opening count is the form's key, so each new count mounts a form
 * with fresh text, error and save guard.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@kettlewren/ui';

import { appColumn, useOpeningCount, useSheetFocus } from '../shared';
import { AddressForm } from './AddressForm';

export interface AddressSheetProps {
  visible: boolean;
  /**
   * Called on the system's close request, by the close button and after a save. The parent must
   * then set visible to false, as the sheet does not hide itself.
   */
  onClose: () => void;
}

/**
 * The delivery-address form, full screen, sliding up; each opening starts
 * afresh. The form stays drawn while the sheet slides out.
 */
export function AddressSheet({ visible, onClose }: AddressSheetProps) {
  const insets = useSafeAreaInsets();
  const { titleId } = useSheetFocus(visible);
  const opening = useOpeningCount(visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-labelledby={titleId}
    >
      <View style={styles.page}>
        <View style={[styles.column, appColumn]}>
          {opening > 0 ? (
            <AddressForm key={opening} onClose={onClose} insetTop={insets.top} insetBottom={insets.bottom} titleId={titleId} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  column: { flex: 1 },
});
