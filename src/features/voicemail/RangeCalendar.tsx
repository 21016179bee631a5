import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
// The month calendar and its locale (XDate's) from their own modules: the package's index brings
// every other calendar of it too (lists, agenda, timeline, with moment and a list recycler).
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import LocaleConfig from 'xdate';

import { t, type TextKey } from '../../core/i18n';
import { IconButton, Text } from '../../shell/kit';
import { colors, usePalette } from '../../shell/kit/theme';
import { calendarDay, dayText } from '../../core/dates';
import { daysBetween, otherMonthDays, type DayRange } from './rules';

const TODAY_GREY = '#4c4c4c';
// The days of the months before and after: dimmer than the month's own, still 4.9:1 on black.
const OTHER_MONTH_GREY = '#7a7a7a';

const MONTH_KEYS: TextKey[] = [
  'app.Januar',
  'app.Februar',
  'app.März',
  'app.April',
  'app.Mai',
  'app.Juni',
  'app.Juli',
  'app.August',
  'app.September',
  'app.Oktober',
  'app.November',
  'app.Dezember',
];
// Monday first, as the calendar's weeks.
const WEEKDAY_KEYS: TextKey[] = ['app.Mo', 'app.Di', 'app.Mi', 'app.Do', 'app.Fr', 'app.Sa', 'app.So'];

// The library names days for screen readers through its locale; it counts weekdays from Sunday.
function applyLocale() {
  const months = MONTH_KEYS.map(t);
  const days = ['app.So' as const, ...WEEKDAY_KEYS.slice(0, 6)].map(t);
  LocaleConfig.locales.velmar = {
    monthNames: months,
    monthNamesShort: months,
    dayNames: days,
    dayNamesShort: days,
    today: t('app.heute'),
    formatAccessibilityLabel: 'ddd d MMMM yyyy',
  };
  LocaleConfig.defaultLocale = 'velmar';
}

type MonthView = { getMonth(): number; getFullYear(): number };
type HeaderProps = { month?: MonthView; addMonth?: (count: number) => void };
type Chooser = 'month' | 'year' | null;

/** Previous and next month, a month and a year chooser, and the weekday names. */
function MonthHeader({ month, addMonth }: HeaderProps) {
  const [chooser, setChooser] = useState<Chooser>(null);
  const shown = month ?? new Date();
  const [m, y] = [shown.getMonth(), shown.getFullYear()];
  const thisYear = new Date().getFullYear();
  const years = Array.from({ length: 7 }, (_, i) => thisYear - 1 + i);
  const go = (count: number) => {
    setChooser(null);
    if (count) addMonth?.(count);
  };

  return (
    <View>
      <View style={styles.headerRow}>
        <IconButton icon="chevron-left" label={t('app.previousTitle')} onPress={() => go(-1)} />
        <View style={styles.choosers}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('app.selectMonthTitle')}${t(MONTH_KEYS[m])}`}
            accessibilityState={{ expanded: chooser === 'month' }}
            onPress={() => setChooser(chooser === 'month' ? null : 'month')}
          >
            <Text style={styles.headerText}>{t(MONTH_KEYS[m])}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('app.selectYearTitle')} ${y}`}
            accessibilityState={{ expanded: chooser === 'year' }}
            onPress={() => setChooser(chooser === 'year' ? null : 'year')}
          >
            <Text style={styles.headerText}>{String(y)}</Text>
          </Pressable>
        </View>
        <IconButton icon="chevron-right" label={t('app.nextTitle')} onPress={() => go(1)} />
      </View>
      {chooser && (
        <View
          style={styles.grid}
          role="group"
          aria-label={t(chooser === 'month' ? 'app.selectMonthTitle' : 'app.selectYearTitle')}
        >
          {chooser === 'month'
            ? MONTH_KEYS.map((key, i) => (
                <Choice key={key} label={t(key)} selected={i === m} onPress={() => go(i - m)} />
              ))
            : years.map((year) => (
                <Choice
                  key={year}
                  label={String(year)}
                  selected={year === y}
                  onPress={() => go((year - y) * 12)}
                />
              ))}
        </View>
      )}
      <View style={styles.weekdays}>
        {WEEKDAY_KEYS.map((key) => (
          <Text key={key} style={styles.weekday}>
            {t(key)}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

type Props = { range: DayRange | null; onPick: (day: string) => void };

/** A month calendar with weeks from Monday, marking the range from start to end. */
export function RangeCalendar({ range, onPick }: Props) {
  applyLocale();
  const start = range ? calendarDay(range.start) : null;
  const [shownMonth, setShownMonth] = useState(() => start ?? dayText(new Date()));
  const { rangeDay } = usePalette();
  const markedDates = useMemo(() => {
    const days = range ? daysBetween(range.start, range.end) : [];
    // The neighbouring months' days are pressable: marked inactive rather than disabled, they are
    // buttons for screen readers, still in their dimmer grey.
    const marks: Record<string, object> = Object.fromEntries(
      otherMonthDays(shownMonth).map((day) => [day, { disabled: false, inactive: true }]),
    );
    const last = days.length - 1;
    days.forEach((day, i) => {
      marks[day] = {
        ...marks[day],
        // In place of the library's English "period start" and "period end", and for the days between.
        accessibilityLabel: [
          i === 0 && t('app.a11y_range_start'),
          i === last && t('app.a11y_range_end'),
          0 < i && i < last && t('app.a11y_in_range'),
        ]
          .filter(Boolean)
          .join(', '),
        color: rangeDay,
        textColor: colors.white,
        startingDay: i === 0,
        endingDay: i === last,
      };
    });
    return marks;
  }, [range, shownMonth, rangeDay]);

  return (
    <Calendar
      testID="range-calendar"
      initialDate={start ?? dayText(new Date())}
      firstDay={1}
      markingType="period"
      markedDates={markedDates}
      onDayPress={(day: DateData) => onPick(day.dateString)}
      onMonthChange={(month: DateData) => setShownMonth(month.dateString)}
      customHeader={MonthHeader}
      theme={calendarTheme}
      style={styles.calendar}
    />
  );
}

const calendarTheme = {
  calendarBackground: colors.black,
  dayTextColor: colors.grey,
  textDisabledColor: OTHER_MONTH_GREY,
  textInactiveColor: OTHER_MONTH_GREY,
  monthTextColor: colors.grey,
  todayBackgroundColor: TODAY_GREY,
  todayTextColor: colors.white,
  textDayFontFamily: 'Saira',
};

const styles = StyleSheet.create({
  calendar: { backgroundColor: colors.black },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  choosers: { flexDirection: 'row', gap: 12 },
  headerText: { fontSize: 18, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 8, gap: 6 },
  choice: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12, backgroundColor: colors.button },
  choiceSelected: { backgroundColor: colors.chosen },
  choiceText: { fontSize: 14 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 4 },
  weekday: { width: 32, textAlign: 'center', fontSize: 13 },
});
