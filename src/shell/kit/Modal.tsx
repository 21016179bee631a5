import { Modal as PlatformModal, type ModalProps } from 'react-native';

import { useDialogLayer } from './dialogLayer';
import { MessageBars } from '../messages/MessageBars';
import { usePreferences } from '../platform/preferences';

/**
 * The platform's modal, with the message bars over it while it is the top dialog; it comes and goes
 * without its fade or slide when the user has asked for less motion.
 */
export function Modal({ children, animationType, ...props }: ModalProps) {
  const top = useDialogLayer(props.visible ?? true);
  const { reduceMotion } = usePreferences();
  return (
    <PlatformModal {...props} animationType={reduceMotion ? 'none' : animationType}>
      {children}
      {top && <MessageBars overDialog />}
    </PlatformModal>
  );
}
