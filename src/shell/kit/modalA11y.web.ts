import type { ModalProps } from 'react-native';

/**
 * Props that make a modal a dialog for screen readers from its first frame. react-native-web marks
 * its modal aria-modal at once, but gives it the role dialog only when its opening animation has
 * ended (and takes the role away while another modal lies above it): an aria-modal without its
 * role, which axe reports as a critical aria-allowed-attr. While it has no role of its own, the
 * view falls back to accessibilityRole.
 */
export const modalDialog = { accessibilityRole: 'dialog' } as unknown as Partial<ModalProps>;
