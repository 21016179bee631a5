import { Modal as PlatformModal, StyleSheet, View, type ModalProps, type ViewStyle } from 'react-native';

import { useDialogLayer } from './dialogLayer';
import { MessageBars } from '../messages/MessageBars';
import { usePreferences } from '../platform/preferences';
import { colors } from './theme';

/**
 * react-native-web's modal keeps the focus in, hears Escape and takes the role dialog only once its
 * opening animation has ended, as its animation's end event tells it; Chromium can hold that event
 * back for as long as nothing else on the page asks for a frame, and the dialog then never takes
 * the focus in nor closes on Escape. This one is the platform's modal without an animation of its
 * own, so it is all of that from its first frame; its fade or slide is drawn on its content. It is
 * a dialog for screen readers from its first frame too (until it takes its role, the view falls
 * back to accessibilityRole). The message bars stand over it while it is the top dialog. With
 * `prefers-reduced-motion` it is in place from its first frame, without its fade or slide.
 */
export function Modal({ animationType, transparent, children, ...props }: ModalProps) {
  const top = useDialogLayer(props.visible ?? true);
  const entering = usePreferences().reduceMotion ? undefined : animationType;
  return (
    <PlatformModal
      {...props}
      {...({ accessibilityRole: 'dialog' } as object)}
      animationType="none"
      transparent
    >
      <View style={[styles.content, !transparent && styles.opaque, entering && entrance[entering]]}>
        {children}
        {top && <MessageBars overDialog />}
      </View>
    </PlatformModal>
  );
}

// The platform modal's own timings and curve.
const animated = {
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as unknown as ViewStyle;

const entrance = StyleSheet.create({
  none: {},
  fade: {
    ...animated,
    ...({ animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } } } as ViewStyle),
  },
  slide: {
    ...animated,
    ...({
      animationKeyframes: {
        '0%': { transform: 'translateY(100%)' },
        '100%': { transform: 'translateY(0%)' },
      },
    } as ViewStyle),
  },
});

const styles = StyleSheet.create({
  content: { flex: 1 },
  opaque: { backgroundColor: colors.white },
});
