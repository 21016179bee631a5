/*
 * Shows a running import as a label, a count and a bar, and hands a press on cancel to the caller;
 * it keeps no state, so it moves only when new `read` and `total` values come in.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { MButton, Text } from '../../shell/kit';
import { colors } from '../../shell/kit/theme';
import { fillIn } from './rules';
import type { ReadSoFar } from './wholeResult';

type Props = ReadSoFar & { onCancel: () => void };

/** How far the import has read the search's pages ("n von N"), with its cancel. */
export function ImportProgress({ read, total, onCancel }: Props) {
  const label = t('app.import_laeuft');
  // A missing total and a total of 0 both count as unknown: the text is then the bare count, the
  // bar stays empty and the division below is skipped.
  const known = total !== undefined && total > 0;
  const text = known ? fillIn(t('app.import_fortschritt'), { read, total }) : String(read);
  // 30 of 120 gives 0.25, a bar 25% wide; 130 of 120 is held at 1, so the bar ends at 100% while
  // the text still gets the 130.
  const share = known ? Math.min(1, read / total) : 0;
  return (
    <View style={styles.box}>
      <View
        accessible
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={known ? total : undefined}
        aria-valuenow={read}
        aria-valuetext={text}
        testID="import-progress"
      >
        <View style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.count}>{text}</Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.done, { width: `${Math.round(share * 100)}%` }]} />
        </View>
      </View>
      <MButton title={t('app.cancle')} onPress={onCancel} style={styles.cancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  label: { fontSize: 15 },
  count: { fontSize: 15, fontWeight: 'bold' },
  track: { height: 6, borderRadius: 3, marginTop: 8, backgroundColor: colors.button, overflow: 'hidden' },
  done: { height: 6, backgroundColor: colors.success },
  cancel: { marginTop: 12 },
});
