/*
 * Renders one scrolling screen from the state usePeers returns and hands presses back to that
 * hook's handlers. State decides what the switches, the number form and the entry buttons show, a
 * press calls a handler, and the next state redraws them. The handlers' promises are dropped with
 * void, so an outcome reaches the screen only through state.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { contentColumn, LoadFailed, MButton, Switch, Text } from '../../shell/kit';
import { RefreshControl } from '../../shell/refresh/refreshControl';
import { colors } from '../../shell/kit/theme';
import { ForwardNumber } from './ForwardNumber';
import { isActive, type ListKind } from './rules';
import { usePeers } from './usePeers';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.header}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

type SwitchRowProps = {
  label: string;
  value: boolean;
  /** Offered once the telephone system has said where the switch stands. */
  known: boolean;
  onChange: () => void;
};

function SwitchRow({ label, value, known, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* The handler flips the screen's own state; the value the switch reports is not used. */}
      <Switch accessibilityLabel={label} value={value} disabled={!known} onValueChange={() => onChange()} />
    </View>
  );
}

/** Call forwarding, do-not-disturb and the user's peers; the drawer draws the header above it. */
export function Peers() {
  const { state, switchToDnd, changeCallForward, setCallForward, pressListEntry, refresh } = usePeers();

  // Builds the buttons for one list. The index goes to pressListEntry as the position in
  // state.lists[kind], so filtering or sorting here would make a press hit another entry. The key
  // is built from the position too, so a button keeps its identity when its active value flips.
  // That value is raw: isActive takes both 1 and the text "01" as on.
  const entries = (kind: ListKind) =>
    state.lists[kind].map((entry, index) => (
      <MButton
        key={`${kind}-${index}`}
        title={entry.title}
        type={isActive(entry.active) ? 'success' : 'regular'}
        selected={isActive(entry.active)}
        style={styles.entry}
        onPress={() => void pressListEntry(kind, index)}
      />
    ));

  // A failed load puts LoadFailed above the sections without hiding them, so lists still held in
  // state stay visible and can be pressed. Its retry and the pull gesture run the same refresh.
  return (
    <ScrollView
      testID="peers-scroll"
      style={styles.screen}
      contentContainerStyle={[styles.content, contentColumn]}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={refresh}
          tintColor={colors.grey}
          colors={[colors.darkRed]}
        />
      }
    >
      {state.failed && <LoadFailed testID="peers-failed" onRetry={refresh} />}
      <Section title={t('app.weiterleitung')}>
        <SwitchRow
          label={t('app.weiterleitung_aktivieren')}
          value={state.forwarding}
          known={state.forwardingKnown}
          onChange={() => void changeCallForward()}
        />
        {state.numberForm && (
          <ForwardNumber held={state.held} onSend={(destination) => void setCallForward(destination)} />
        )}
      </Section>
      <Section title={t('app.DND')}>
        <SwitchRow
          label={t('app.anrufschutz_aktivieren')}
          value={state.dnd}
          known={state.dndKnown}
          onChange={() => void switchToDnd()}
        />
      </Section>
      <Section title={t('app.Nebenstellen')}>
        <View testID="peers-entries">
          {entries('peer')}
          {entries('fwd')}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * A label claims 120 plus its 12 margin when the row is laid out, so a row narrower than 132 plus
 * the switch moves the switch to a second line. In a wider row flexGrow gives the label the spare
 * room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 20 },
  header: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 16 },
  // The switch goes below its label where the label would have less than its least width beside it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 17, flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: 12 },
  entry: { marginVertical: 6 },
});
