import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { t } from '../../core/i18n';
import { contentColumn, RetryRow, Text, WithHeader } from '../../shell/kit';
import { RefreshControl } from '../../shell/refreshControl';
import { colors, sizes } from '../../shell/theme';
import {
  convert,
  fillCallNumber,
  fontSizesFor,
  numberColour,
  timeOf,
  PAGE_SIZE,
  type CallRecord,
  type ListRow,
} from './rules';
import { useCallData } from './useCallData';

// Measured once, when the app loads its screens.
const FONT_SIZES = fontSizesFor(Dimensions.get('window').height);

type RowProps = { record: ListRow['record']; heading: boolean; onCall: (record: CallRecord) => void };

const CallRow = memo(function CallRow({ record, heading, onCall }: RowProps) {
  const shown = fillCallNumber(record);
  return (
    <View testID={`cdr-${record.key}`}>
      {heading && (
        <Text style={[styles.heading, { fontSize: FONT_SIZES.heading }]} accessibilityRole="header">
          {convert(record.date, new Date())}
        </Text>
      )}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('app.a11y_call_back')} ${shown}`}
          onPress={() => onCall(record)}
          style={styles.numberArea}
        >
          <Text textColor={numberColour(record)} style={{ fontSize: FONT_SIZES.number }}>
            {shown}
          </Text>
        </Pressable>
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

const keyOf = (row: ListRow) => row.key;

export function CallDate() {
  const { rows, loading, answered, failed, retry, refreshing, onEndReached, onRefresh, onCall } =
    useCallData();

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListRow>) => (
      <CallRow record={item.record} heading={item.heading} onCall={onCall} />
    ),
    [onCall],
  );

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
  numberArea: { flexShrink: 1 },
  time: { marginLeft: 12 },
  emptyBox: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: colors.button },
  footer: { marginVertical: 16 },
});
