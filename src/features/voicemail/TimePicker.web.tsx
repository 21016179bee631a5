import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ViewProps } from 'react-native';

import { pad2 } from '../../core/dates';
import { t } from '../../core/i18n';
import { focusedNow, focusOn, inertWhile, notFocusable } from '../../shell/platform/focus';
import { MButton, Text } from '../../shell/kit';
import { colors, fonts } from '../../shell/kit/theme';
import { readTypedTime } from './rules';

export type TimePickerProps = {
  visible: boolean;
  /** The time the picker starts at; only its hours and minutes count. */
  value: Date;
  onConfirm: (time: Date) => void;
  onCancel: () => void;
};

/**
 * The browser has no time picker of the platform: a small dialog with an hour and a minute field.
 * It is drawn inside the host's modal, over the host's content: a second modal of react-native-web
 * would leave the one beneath marked aria-modal without its dialog role. So the host spreads
 * `coveredByPicker` on its content and sends its Escape (onRequestClose) to `onCancel`.
 */
export function TimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return <TimeDialog {...props} />;
}

/** Out of reach of the keyboard and of screen readers while the picker covers it. */
export const coveredByPicker = (covered: boolean): ViewProps => inertWhile(covered);

function TimeDialog({ value, onConfirm, onCancel }: TimePickerProps) {
  const [hour, setHour] = useState(pad2(value.getHours()));
  const [minute, setMinute] = useState(pad2(value.getMinutes()));
  const [tried, setTried] = useState(false);
  const minuteField = useRef<TextInput>(null);
  const titleId = useId();
  const hourProblemId = useId();
  const minuteProblemId = useId();
  // The focus goes back to the control that opened the picker; read before the hour field takes it.
  const [opener] = useState(focusedNow);
  useEffect(() => () => focusOn(opener), [opener]);
  const { hour: h, minute: m } = readTypedTime(hour, minute);
  // Once the user has tried to confirm, each wrong field says what it takes.
  const hourWrong = tried && h === null;
  const minuteWrong = tried && m === null;

  const confirm = () => {
    setTried(true);
    if (h === null || m === null) return;
    const time = new Date(value.getTime());
    time.setHours(h, m, 0, 0);
    onConfirm(time);
  };

  return (
    <View style={styles.backdrop} role="dialog" aria-modal aria-labelledby={titleId}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} {...notFocusable} />
      <View style={styles.box}>
        <Text id={titleId} style={styles.title} role="heading">
          {t('app.Zeit_auswählen')}
        </Text>
        <View style={styles.fields}>
          <TextInput
            aria-label={t('app.a11y_hour')}
            value={hour}
            onChangeText={setHour}
            onSubmitEditing={() => minuteField.current?.focus()}
            inputMode="numeric"
            maxLength={2}
            autoFocus
            selectTextOnFocus
            aria-invalid={hourWrong}
            aria-describedby={hourWrong ? hourProblemId : undefined}
            style={[styles.field, hourWrong && styles.invalid]}
          />
          <Text style={styles.colon}>:</Text>
          <TextInput
            ref={minuteField}
            aria-label={t('app.a11y_minute')}
            value={minute}
            onChangeText={setMinute}
            onSubmitEditing={confirm}
            inputMode="numeric"
            maxLength={2}
            selectTextOnFocus
            aria-invalid={minuteWrong}
            aria-describedby={minuteWrong ? minuteProblemId : undefined}
            style={[styles.field, minuteWrong && styles.invalid]}
          />
        </View>
        <View role="alert">
          {hourWrong && (
            <Text id={hourProblemId} style={styles.problem}>
              {t('app.stunde_ungueltig')}
            </Text>
          )}
          {minuteWrong && (
            <Text id={minuteProblemId} style={styles.problem}>
              {t('app.minute_ungueltig')}
            </Text>
          )}
        </View>
        <View style={styles.buttons}>
          <MButton title={t('app.cancle')} onPress={onCancel} style={styles.button} />
          <MButton title={t('app.send')} onPress={confirm} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  box: { backgroundColor: colors.surface, borderRadius: 16, padding: 16, width: 320, maxWidth: '100%' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  fields: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  field: {
    width: 64,
    flexShrink: 1,
    minWidth: 44,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.button,
    color: colors.grey,
    fontFamily: fonts.regular,
    fontSize: 24,
    textAlign: 'center',
  },
  invalid: { borderColor: colors.dangerText },
  problem: { color: colors.dangerText, fontSize: 15, textAlign: 'center', marginTop: 8 },
  colon: { fontSize: 24, marginHorizontal: 8 },
  // Side by side, of one width; one below the other where the box is too narrow for both.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  button: { minWidth: 0, flexGrow: 1, flexBasis: 100 },
});
