import { Modal } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressForm } from './AddressForm';

export interface AddressSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The delivery-address form, full screen, sliding up; each opening starts afresh. */
export function AddressSheet({ visible, onClose }: AddressSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      {visible ? <AddressForm onClose={onClose} insetTop={insets.top} insetBottom={insets.bottom} /> : null}
    </Modal>
  );
}
