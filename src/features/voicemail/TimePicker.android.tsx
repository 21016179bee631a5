import DateTimePicker from '@react-native-community/datetimepicker';
import type { ViewProps } from 'react-native';

import { t } from '../../core/i18n';
import type { TimePickerProps } from './TimePicker';

/** Android's own 24-hour time dialog, whose buttons we can name but which has no title. */
export function TimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return <AndroidPicker {...props} />;
}

/** What the host puts on its content while the picker shows: nothing here, the picker is a dialog of its own. */
export const coveredByPicker = (_covered: boolean): ViewProps => ({});

function AndroidPicker({ value, onConfirm, onCancel }: TimePickerProps) {
  return (
    <DateTimePicker
      testID="time-picker-native"
      value={value}
      mode="time"
      is24Hour
      positiveButton={{ label: t('app.send') }}
      negativeButton={{ label: t('app.cancle') }}
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}
