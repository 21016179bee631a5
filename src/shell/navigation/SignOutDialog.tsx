import { useEffect, useId, useRef } from 'react';
import { Text as RNText, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { focusableByScript, moveFocusTo } from '../platform/focus';
import { MButton, Modal, Text } from '../kit';
import { colors, fonts } from '../kit/theme';

type Props = { visible: boolean; onYes: () => void; onNo: () => void };

export function SignOutDialog({ visible, onYes, onNo }: Props) {
  const title = useRef<RNText>(null);
  const titleId = useId();
  const questionId = useId();

  useEffect(() => {
    if (!visible) return;
    // Focus starts on the title, not on "Ja": a stray Enter or tap must not sign out.
    const timer = setTimeout(() => moveFocusTo(title.current), 100);
    return () => clearTimeout(timer);
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onNo}
      // In the browser the modal itself is the dialog (role and aria-modal): named by its title.
      aria-labelledby={titleId}
      aria-describedby={questionId}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <RNText
            ref={title}
            id={titleId}
            accessibilityRole="header"
            {...focusableByScript}
            style={styles.title}
          >
            {t('app.Abmelden')}
          </RNText>
          <Text id={questionId} style={styles.question}>
            {t('app.sicherheitFrage')}
          </Text>
          <View style={styles.buttons}>
            <MButton title={t('app.Ja')} onPress={onYes} style={styles.button} />
            <MButton title={t('app.Nein')} onPress={onNo} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    backgroundColor: colors.surface,
    padding: 20,
  },
  title: { fontFamily: fonts.bold, color: colors.grey, fontSize: 22, marginBottom: 10, minWidth: 0 },
  question: { fontSize: 18, marginBottom: 20 },
  // Side by side, of one width; one below the other where the box is too narrow for both.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { minWidth: 0, flexGrow: 1, flexBasis: 100 },
});
