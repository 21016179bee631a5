/*
 * Lets the user edit a ring time in seconds and hands it to the host through onSend. The text is
 * checked on each change and on blur, then read once more on submit, which stops there if it
 * yields no seconds. A new stored value is noticed during render and replaces the text, the edited
 * mark and the error together.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '../../core/i18n';
import { MButton, Text } from '../../shell/kit';
import { colors, fonts } from '../../shell/kit/theme';
import { checkRingTime, readRingTime, ringSecondsText, type RingTimeError } from './rules';

type Props = {
  /** The stored option_ringtime_seconds, as received. */
  storedSeconds: unknown;
  onSend: (seconds: unknown) => void;
};

/** The field ringtime_seconds with its checks and send button. */
export function RingTimeForm({ storedSeconds, onSend }: Props) {
  // The stored value that the text was last filled from, kept to tell a new one from a mere
  // re-render.
  const [seen, setSeen] = useState(storedSeconds);
  const [text, setText] = useState(() => ringSecondsText(storedSeconds));
  const [edited, setEdited] = useState(false);
  const [error, setError] = useState<RingTimeError>(null);

  // Refilled only when the stored value changes, so that a reload leaves the user's typing alone.
  if (!Object.is(seen, storedSeconds)) {
    // Setting state during render makes React render again at once. Without this line the
    // condition would stay true and the component would loop.
    setSeen(storedSeconds);
    setText(ringSecondsText(storedSeconds));
    setEdited(false);
    setError(null);
  }

  const onChangeText = (next: string) => {
    setText(next);
    setEdited(true);
    setError(checkRingTime(next));
  };

  const submit = () => {
    // The text is read again here because error starts as null, even when the stored value does
    // not read as a ring time.
    const { error: problem, seconds } = readRingTime(text);
    setError(problem);
    if (seconds === null) return;
    // Typed seconds go as the number they read as; an unedited value as it was received.
    onSend(edited ? seconds : storedSeconds);
  };

  return (
    <View style={styles.form}>
      <TextInput
        testID="ringtime_seconds"
        accessibilityLabel={t('app.a11y_ringtime_seconds')}
        value={text}
        onChangeText={onChangeText}
        onBlur={() => setError(checkRingTime(text))}
        // Whole seconds.
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="send"
        onSubmitEditing={submit}
        style={[styles.input, !!error && styles.invalid]}
      />
      {!!error && (
        <Text textColor={colors.dangerText} style={styles.error} accessibilityLiveRegion="polite">
          {t(`app.${error}`)}
        </Text>
      )}
      <MButton title={t('app.send')} onPress={submit} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 8, paddingBottom: 12 },
  input: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.button,
    backgroundColor: colors.black,
    color: colors.grey,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingHorizontal: 12,
  },
  invalid: { borderColor: colors.dangerText },
  error: { fontSize: 14, marginTop: 4 },
  button: { marginTop: 12 },
});
