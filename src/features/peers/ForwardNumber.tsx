import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '../../core/i18n';
import { MButton, Text } from '../../shell/kit';
import { colors, fonts } from '../../shell/kit/theme';
import { forwardNumberError, readForwardNumber } from './rules';

type Props = {
  /** The held forwarding number (null: none held); the field is refilled whenever it changes. */
  held: string | number | null;
  /** Called with the digits of a valid entry, with a leading "+" when it has one. */
  onSend: (destination: string) => void;
};

/** The number form below the forwarding switch. It is mounted only while forwarding is on. */
export function ForwardNumber({ held, onSend }: Props) {
  const [text, setText] = useState(held === null ? '' : String(held));
  const [shownHeld, setShownHeld] = useState(held);
  const [error, setError] = useState<ReturnType<typeof forwardNumberError>>(null);

  // A load that brings another number replaces what was typed.
  if (held !== shownHeld) {
    setShownHeld(held);
    setText(held === null ? '' : String(held));
    setError(null);
  }

  const check = (value: string) => {
    const e = forwardNumberError(value);
    setError(e);
    return e;
  };

  return (
    <View style={styles.form}>
      <TextInput
        accessibilityLabel={t('app.a11y_forward_number')}
        value={text}
        onChangeText={(value) => {
          setText(value);
          check(value);
        }}
        onBlur={() => check(text)}
        // The telephone keypad: digits, "+" and the separators people write numbers with.
        keyboardType="phone-pad"
        inputMode="tel"
        style={styles.input}
        placeholderTextColor={colors.grey}
        selectionColor={colors.grey}
      />
      {error && (
        <Text textColor={colors.red} style={styles.error}>
          {t(error)}
        </Text>
      )}
      <MButton
        title={t('app.send')}
        style={styles.send}
        onPress={() => {
          const { error: problem, destination } = readForwardNumber(text);
          setError(problem);
          if (destination !== null) onSend(destination);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 12 },
  input: {
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.button,
    backgroundColor: colors.black,
    color: colors.grey,
    fontFamily: fonts.regular,
    fontSize: 18,
    paddingHorizontal: 12,
  },
  error: { marginTop: 6, fontSize: 14 },
  send: { marginTop: 12 },
});
