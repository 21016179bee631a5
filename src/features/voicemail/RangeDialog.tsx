import { useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { contentColumn, IconButton, MButton, Modal, Text } from '../../shell/kit';
import { colors } from '../../shell/kit/theme';
import { RangeCalendar } from './RangeCalendar';
import { pickDay, timeAsDate, timeOfDate, timeText, type DayRange, type TimeOfDay } from './rules';
import { coveredByPicker, TimePicker } from './TimePicker';
import type { RangeTimes } from './useVoiceMail';

type Props = {
  open: boolean;
  range: DayRange | null;
  times: RangeTimes;
  close: () => void;
  setRange: (range: DayRange) => void;
  setTime: (which: keyof RangeTimes, time: TimeOfDay) => void;
  send: () => void;
};

/** The date and time range of the voicemail, over the whole screen. */
export function RangeDialog({ open, range, times, close, setRange, setTime, send }: Props) {
  // The picker's start is fixed when it opens, so that redrawing does not restart the native dialog.
  const [picking, setPicking] = useState<{ which: keyof RangeTimes; start: Date } | null>(null);
  const now = new Date();
  const titleId = useId();

  return (
    <Modal
      visible={open}
      animationType="slide"
      // The back key (Escape in the browser) closes the time picker first.
      onRequestClose={picking ? () => setPicking(null) : close}
      // In the browser the modal itself is the dialog: named by its title.
      aria-labelledby={titleId}
    >
      <View style={styles.screen}>
        <View style={[styles.body, contentColumn]} {...coveredByPicker(picking !== null)}>
          <View style={styles.top}>
            <IconButton icon="x" size={30} label={t('app.a11y_close')} onPress={close} />
            <Text id={titleId} style={styles.title} accessibilityRole="header">
              {t('app.Anrufbeantworter_nach_Zeitraum')}
            </Text>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <RangeCalendar range={range} onPick={(day) => setRange(pickDay(range, day))} />
            {(['from', 'to'] as const).map((which) => {
              const label = t(which === 'from' ? 'app.von' : 'app.bis');
              const shown = timeText(times[which], now);
              return (
                <Pressable
                  key={which}
                  // Named by what it shows: the word and the time.
                  accessibilityRole="button"
                  onPress={() => setPicking({ which, start: timeAsDate(times[which], new Date()) })}
                  style={styles.timeRow}
                >
                  <Text style={styles.timeLabel}>{label}</Text>
                  <Text style={styles.time}>{shown}</Text>
                </Pressable>
              );
            })}
            <MButton title={t('app.send')} onPress={send} style={styles.send} />
          </ScrollView>
        </View>
        <TimePicker
          visible={picking !== null}
          value={picking?.start ?? now}
          onConfirm={(date) => {
            if (picking) setTime(picking.which, timeOfDate(date));
            setPicking(null);
          }}
          onCancel={() => setPicking(null)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, paddingTop: 24 },
  body: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold' },
  content: { paddingHorizontal: 12, paddingBottom: 32 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 12,
  },
  timeLabel: { fontSize: 18 },
  time: { fontSize: 22, fontWeight: 'bold' },
  send: { marginTop: 24 },
});
