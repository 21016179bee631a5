/*
 * Draws the call history as a scrolling list with one row per call and a day heading where a row
 * asks for one. The component keeps no state itself: one hook hands it rows, prefixes, paging
 * state and handlers, another the current day. These go through renderItem into a memoised row,
 * which asks the rules for the texts, colour and icons of its record. A tap passes the same record
 * back to the hook's onCall, while reaching the end, pulling down and retrying go straight to the
 * hook's handlers.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { t, type TextKey } from '../../core/i18n';
import { contentColumn, RetryRow, Text, WithHeader, type IconName } from '../../shell/kit';
import { RefreshControl } from '../../shell/refresh/refreshControl';
import { colors, sizes } from '../../shell/kit/theme';
import {
  convert,
  directionOf,
  fontSizesFor,
  isMissed,
  numberColour,
  shownCall,
  timeOf,
  PAGE_SIZE,
  type CallRecord,
  type Direction,
  type ListRow,
} from './rules';
import { useCallData } from './useCallData';
import { useToday } from './useToday';

// Measured once, when the app loads its screens.
const FONT_SIZES = fontSizesFor(Dimensions.get('window').height);

/**
 * The memoised row compares these props by identity. A prefix list, date or handler built anew on
 * each render would therefore redraw the rows even with equal content.
 */
type RowProps = {
  record: ListRow['record'];
  heading: boolean;
  today: Date;
  prefixes: readonly string[];
  onCall: (record: CallRecord) => void;
};

/**
 * Being a Record over Direction, the table does not compile when a direction has no icon. It holds
 * text keys, not texts, so that the label is translated when the row is drawn.
 */
const DIRECTION_ICONS: Record<Direction, { icon: IconName; label: TextKey }> = {
  incoming: { icon: 'arrow-down-left', label: 'app.a11y_call_incoming' },
  outgoing: { icon: 'arrow-up-right', label: 'app.a11y_call_outgoing' },
  internal: { icon: 'users', label: 'app.a11y_call_internal' },
};
const ICON_SIZE = 16;

/**
 * Colour and shape mean nothing to a screen reader, so the icon is announced as an image with its
 * own label, apart from the button beside it.
 */
function RowIcon({ icon, label, color }: { icon: IconName; label: TextKey; color: string }) {
  return (
    <Feather
      name={icon}
      size={ICON_SIZE}
      color={color}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(label)}
      style={styles.icon}
    />
  );
}

const CallRow = memo(function CallRow({ record, heading, today, prefixes, onCall }: RowProps) {
  // With the prefix "0", an outgoing "001701234567" is shown as "01701234567". The name is null
  // unless the record yields one, and then the number alone stands in the row.
  const { name, number } = shownCall(record, prefixes);
  // Null for a missing or unknown direction: the row is then drawn without a direction icon.
  const direction = directionOf(record);
  // The colour goes to the name if there is one, otherwise to the number, and also to the
  // missed-call icon.
  const colour = numberColour(record);
  return (
    <View testID={`cdr-${record.key}`}>
      {heading && (
        <Text style={[styles.heading, { fontSize: FONT_SIZES.heading }]} accessibilityRole="header">
          {convert(record.date, today)}
        </Text>
      )}
      <View style={styles.bar}>
        {direction && <RowIcon {...DIRECTION_ICONS[direction]} color={colors.grey} />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[t('app.a11y_call_back'), name, number].filter(Boolean).join(' ')}
          onPress={() => onCall(record)}
          style={styles.numberArea}
        >
          {/* A long name or number wraps: the row grows. */}
          {name !== null && (
            <Text textColor={colour} style={{ fontSize: FONT_SIZES.number }}>
              {/* The blank keeps name and number apart in the text read as one, as in the label. */}
              {`${name} `}
            </Text>
          )}
          <Text textColor={name === null ? colour : colors.grey} style={{ fontSize: FONT_SIZES.number }}>
            {number}
          </Text>
        </Pressable>
        {isMissed(record) && <RowIcon icon="phone-missed" label="app.a11y_call_missed" color={colour} />}
        <Text style={[styles.time, { fontSize: FONT_SIZES.number }]}>{timeOf(record.calldate)}</Text>
      </View>
    </View>
  );
});

function noCalldataMessage() {
  return (
    <View style={styles.emptyBox}>
      <Text textColor={colors.white}>{t('app.Keine_Gesprächsdaten_vorhanden')}</Text>
    </View>
  );
}

/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const keyOf = (row: ListRow) => row.key;

export function CallDate() {
  const { rows, prefixes, loading, answered, failed, retry, refreshing, onEndReached, onRefresh, onCall } =
    useCallData();
  const today = useToday();

  // The function changes only with the handler, the day or the prefixes, which are the values it
  // closes over. Leaving one out of the list would draw rows with an old value.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListRow>) => (
      <CallRow
        record={item.record}
        heading={item.heading}
        today={today}
        prefixes={prefixes}
        onCall={onCall}
      />
    ),
    [onCall, today, prefixes],
  );
  // Tells the list that its rows depend on more than data: when the day changes, a heading must
  // change though no record did. Without useMemo, each render would pass a new object and count as
  // a change.
  const drawnWith = useMemo(() => ({ today, prefixes }), [today, prefixes]);

  // An empty list shows its message only once answered is set, since before that nothing is known
  // about the history. In the footer loading comes before failed, so the spinner replaces the
  // retry row while a page is on its way.
  return (
    <WithHeader showDrawerButton drawerButtonIcon="menu">
      <View style={styles.body}>
        <FlatList
          testID="calldata-list"
          style={styles.list}
          contentContainerStyle={contentColumn}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={drawnWith}
          initialNumToRender={5}
          // A page that comes is drawn in one batch, not in two a batch period apart.
          maxToRenderPerBatch={PAGE_SIZE}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={answered ? noCalldataMessage : null}
          ListFooterComponent={
            loading ? (
              <ActivityIndicator testID="calldata-footer" color={colors.white} style={styles.footer} />
            ) : failed ? (
              <RetryRow onRetry={retry} />
            ) : null
          }
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.white} />
          }
        />
      </View>
    </WithHeader>
  );
}

const styles = StyleSheet.create({
  // The top bar lies over the first 57 units of the screen.
  body: { flex: 1, paddingTop: sizes.headerBar, backgroundColor: colors.black },
  list: { flex: 1 },
  heading: { fontWeight: 'bold', color: colors.grey, marginTop: 12, marginBottom: 4, marginHorizontal: 10 },
  // The time goes below the number where both do not fit side by side.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 6,
    marginBottom: 4,
    borderRadius: 6,
  },
  numberArea: { flexShrink: 1, flexGrow: 1 },
  icon: { marginRight: 8 },
  time: { marginLeft: 12 },
  emptyBox: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: colors.button },
  footer: { marginVertical: 16 },
});
