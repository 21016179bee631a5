/*
 * Draws the voicemail settings screen: a scrollable card of four switch rows, with the ring time
 * form and a calendar button hung under two of them. What it shows and does comes from
 * useVoiceMail; the component holds no state of its own. Flipping a switch calls a setter of that
 * hook, and the next render brings back the new values. Pulling down and the retry button of the
 * failure notice both run the same onRefresh.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { contentColumn, LoadFailed, MButton, Switch, Text } from '../../shell/kit';
import { RefreshControl } from '../../shell/refresh/refreshControl';
import { colors } from '../../shell/kit/theme';
import { RangeDialog } from './RangeDialog';
import { RingTimeForm } from './RingTimeForm';
import { useVoiceMail } from './useVoiceMail';

/**
 * Each row is locked by its own busy flag, so a change under way on one switch leaves the other
 * three usable, while vm.known locks all four together. A failed load puts the notice above the
 * card and does not replace it. RangeDialog stands outside the ScrollView and gets the whole
 * vm.dialog object, whose show the calendar button calls; that button exists just while the time
 * range switch is on.
 */
export function VoiceMail() {
  const vm = useVoiceMail();
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="voicemail-scroll"
        contentContainerStyle={[styles.content, contentColumn]}
        refreshControl={
          <RefreshControl refreshing={vm.refreshing} onRefresh={vm.onRefresh} tintColor={colors.grey} />
        }
      >
        {vm.failed && <LoadFailed testID="voicemail-failed" onRetry={vm.onRefresh} />}
        <View style={styles.card}>
          <Row
            label={t('app.AbAktive')}
            value={vm.switches.active}
            disabled={!vm.known || vm.busy.active}
            onChange={vm.setVoiceMail}
          />
          <Separator />
          <Row
            label={t('app.AbSofort')}
            value={vm.switches.option_immediately_check}
            disabled={!vm.known || vm.busy.option_immediately_check}
            onChange={vm.setVoiceMail_immediately_check}
          />
          <Separator />
          <Row
            label={t('app.AbBesetz')}
            value={vm.switches.option_ringtime_check}
            disabled={!vm.known || vm.busy.option_ringtime_check}
            onChange={vm.setVoiceMail_option_ringtime_check}
          >
            <RingTimeForm storedSeconds={vm.storedSeconds} onSend={vm.setVoiceMailTime} />
          </Row>
          <Separator />
          <Row
            label={t('app.ABbesetztNach')}
            value={vm.switches.option_timerange_check}
            disabled={!vm.known || vm.busy.option_timerange_check}
            onChange={vm.setVoiceMail_timerange_check}
          >
            {vm.switches.option_timerange_check && (
              <MButton
                title={t('app.Kalender_öffnen')}
                onPress={vm.dialog.show}
                style={styles.calendarButton}
              />
            )}
          </Row>
        </View>
      </ScrollView>
      <RangeDialog {...vm.dialog} />
    </View>
  );
}

type RowProps = {
  label: string;
  value: boolean;
  /** Until the telephone system has said where it stands, and while a change of it is under way. */
  disabled: boolean;
  /**
   * Takes no argument, so a handler has to work out the new value from what is stored.
   */
  onChange: () => void;
  children?: ReactNode;
};

/**
 * The children go below the line of label and switch and are not covered by disabled: the ring
 * time form stays mounted while its row's switch is locked.
 */
function Row({ label, value, disabled, onChange, children }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.label}>{label}</Text>
        {/* The reported value is not used: the handler flips the stored answer. */}
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={() => onChange()}
          accessibilityLabel={label}
        />
      </View>
      {children}
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 12, flexGrow: 1 },
  card: { backgroundColor: colors.surface, borderRadius: 16, paddingHorizontal: 16 },
  row: { paddingVertical: 8 },
  // The switch goes below its label where the label would have less than its least width beside it.
  rowLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  label: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontSize: 17, paddingRight: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, opacity: 0.3 },
  calendarButton: { marginTop: 4, marginBottom: 8 },
});
