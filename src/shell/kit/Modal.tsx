import { Modal as PlatformModal, type ModalProps } from 'react-native';

import { useDialogLayer } from '../dialogLayer';
import { MessageBars } from '../MessageBars';

/** The platform's modal, with the message bars over it while it is the top dialog. */
export function Modal({ children, ...props }: ModalProps) {
  const top = useDialogLayer(props.visible ?? true);
  return (
    <PlatformModal {...props}>
      {children}
      {top && <MessageBars overDialog />}
    </PlatformModal>
  );
}
