import type { ModalProps } from 'react-native';

/** Props that make a modal a dialog for screen readers from its first frame: the phone needs none. */
export const modalDialog: Partial<ModalProps> = {};
