import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { currentLanguage, t } from '../../core/i18n';
import { MButton, Text } from '../../shell/kit';
import { colors } from '../../shell/kit/theme';

export type TimePickerProps = {
  visible: boolean;
  /** The time the picker starts at; only its hours and minutes count. */
  value: Date;
  onConfirm: (time: Date) => void;
  onCancel: () => void;
};

/** iOS draws the time wheels inline, so they sit in a dialog of ours with title and buttons. */
export function TimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return <InlinePicker {...props} />;
}

/** What the host puts on its content while the picker shows: nothing here, the picker is a dialog of its own. */
export const coveredByPicker = (_covered: boolean): ViewProps => ({});

function InlinePicker({ value, onConfirm, onCancel }: TimePickerProps) {
  const [picked, setPicked] = useState(value);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false}>
        <Pressable style={styles.box} accessibilityViewIsModal accessible={false}>
          <Text style={styles.title} accessibilityRole="header">
            {t('app.Zeit_auswählen')}
          </Text>
          <DateTimePicker
            testID="time-picker-native"
            value={picked}
            mode="time"
            is24Hour
            // iOS shows a 24-hour clock by locale only.
            locale={currentLanguage() === 'en' ? 'en-GB' : 'de-DE'}
            display="spinner"
            themeVariant="dark"
            textColor={colors.grey}
            onValueChange={(_event, date) => setPicked(date)}
          />
          <View style={styles.buttons}>
            <MButton title={t('app.cancle')} onPress={onCancel} style={styles.button} />
            <MButton title={t('app.send')} onPress={() => onConfirm(picked)} style={styles.button} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colors.surface, borderRadius: 16, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  // Side by side, of one width; one below the other where the box is too narrow for both.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  button: { minWidth: 0, flexGrow: 1, flexBasis: 100 },
});
