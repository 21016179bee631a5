import { useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../../core/i18n';
import { dialogButtonLabel, Modal, Text } from '../../shell/kit';
import { colors } from '../../shell/kit/theme';
import { notFocusable } from '../../shell/platform/focus';
import { focusOrigin, returnFocus } from './focusReturn';

type Props = {
  isDialogVisible: boolean;
  title?: string;
  message?: string;
  hintInput?: string;
  cancelText?: string;
  submitText?: string;
  dialogStyle?: StyleProp<ViewStyle>;
  submitInput: (text: string) => void;
  closeDialog: () => void;
  /** While set, what was submitted is being checked: the submit button waits, and says so. */
  busy?: boolean;
};

/**
 * A modal asking for one masked text. Submitting hands the text on and empties the entry but leaves
 * the dialog open: the caller hides it once it knows what to do. Cancel, a tap beside the entry and
 * the buttons, and the back key (Escape in the browser) close it.
 */
export function DialogInput({
  isDialogVisible,
  title,
  message,
  hintInput,
  cancelText = 'Cancel',
  submitText = 'Submit',
  dialogStyle,
  submitInput,
  closeDialog,
  busy = false,
}: Props) {
  const [value, setValue] = useState('');
  const titleId = useId();
  const messageId = useId();
  // Where the focus came from when the entry took it, to give it back once the dialog has faded out.
  const opener = useRef<unknown>(null);
  const [wasVisible, setWasVisible] = useState(isDialogVisible);
  if (wasVisible !== isDialogVisible) {
    setWasVisible(isDialogVisible);
    if (isDialogVisible) setValue('');
  }

  const close = () => {
    setValue('');
    closeDialog();
  };
  const submit = () => {
    // One check at a time: a second OK would send a second one.
    if (busy) return;
    const text = value;
    setValue('');
    submitInput(text);
  };

  return (
    <Modal
      visible={isDialogVisible}
      transparent
      animationType="fade"
      onRequestClose={close}
      onDismiss={() => {
        returnFocus(opener.current);
        opener.current = null;
      }}
      statusBarTranslucent
      testID="pin-dialog"
      // In the browser the modal itself is the dialog: named by its title, described by its message.
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : hintInput}
      aria-describedby={message ? messageId : undefined}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('app.a11y_close')}
          // No tab stop in the browser (its Pressable ignores focusable): Escape and Cancel close.
          focusable={false}
          tabIndex={-1}
          testID="dialog-backdrop"
        />
        <Pressable
          style={[styles.box, dialogStyle]}
          onPress={close}
          accessible={false}
          {...notFocusable}
          accessibilityViewIsModal
          testID="dialog-box"
        >
          {title ? (
            <Text id={titleId} style={styles.title} textColor={colors.white} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text id={messageId} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={setValue}
            placeholder={hintInput}
            placeholderTextColor="#8a8a8a"
            accessibilityLabel={hintInput ?? title}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={(e) => {
              if (opener.current === null) opener.current = focusOrigin(e);
            }}
            onSubmitEditing={submit}
            // Escape also before the fade-in has ended, when the browser's modal does not listen yet.
            onKeyPress={(e) => e.nativeEvent.key === 'Escape' && close()}
            submitBehavior="submit"
          />
          <View style={styles.buttons}>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={cancelText} hitSlop={8}>
              <Text style={styles.buttonText}>{dialogButtonLabel(cancelText)}</Text>
            </Pressable>
            <Pressable
              onPress={submit}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={submitText}
              accessibilityState={{ disabled: busy, busy }}
              hitSlop={8}
              style={styles.submit}
            >
              {busy ? (
                <ActivityIndicator
                  size="small"
                  color={colors.white}
                  accessibilityLabel={t('app.wait')}
                  testID="dialog-busy"
                />
              ) : null}
              <Text style={[styles.buttonText, busy && styles.waiting]}>{dialogButtonLabel(submitText)}</Text>
            </Pressable>
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  box: {
    width: '85%',
    maxWidth: 480,
    padding: 20,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 12 },
  input: {
    minHeight: 44,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    color: colors.white,
    fontSize: 16,
  },
  // Side by side at the right; one below the other where the box is too narrow for both.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 28,
    rowGap: 16,
    marginTop: 20,
  },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
  submit: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waiting: { opacity: 0.5 },
});
