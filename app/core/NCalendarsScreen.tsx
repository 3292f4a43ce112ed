import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { CALENDAR_DAYS } from './calendar';
import { NCalendarsController } from './nCalendarsController';
import { colors } from './theme';
import { useScreen } from './useScreen';
import { AppText } from './views/AppText';

interface MonthHeaderProps {
  month: { toString(format: string): string };
  addMonth: (months: number) => void;
  testID?: string;
}

// The calendar's own header is one "adjustable" element (a slider without a value in the browser)
// that hides its arrows from screen readers; this one is a heading between two named buttons.
function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Pressable
          testID={`${testID}.leftArrow`}
          role="button"
          aria-label="上个月"
          hitSlop={20}
          style={styles.arrow}
          onPress={() => addMonth(-1)}
        >
          <View style={[styles.chevron, styles.previous]} />
        </Pressable>
        <AppText role="heading" aria-level={2} style={styles.month}>
          {month.toString('yyyy-MM')}
        </AppText>
        <Pressable
          testID={`${testID}.rightArrow`}
          role="button"
          aria-label="下个月"
          hitSlop={20}
          style={styles.arrow}
          onPress={() => addMonth(1)}
        >
          <View style={[styles.chevron, styles.next]} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {CALENDAR_DAYS.map((day) => (
          <AppText key={day} style={styles.dayName}>
            {day}
          </AppText>
        ))}
      </View>
    </View>
  );
}

// Opens on the current month each time; any month and any day can be chosen.
export function NCalendarsScreen() {
  const [state, controller] = useScreen(
    'N_Calendars',
    (ports, props) => new NCalendarsController(ports, props),
  );
  return (
    <ScrollView style={styles.page}>
      <Calendar
        testID="n-calendar"
        style={styles.calendar}
        current={state.current}
        firstDay={0}
        customHeader={MonthHeader}
        onDayPress={controller._onDayChange}
        theme={{
          todayTextColor: colors.theme,
          selectedDayBackgroundColor: colors.theme,
          // The days of the months before and after, readable though lighter than the month's own.
          textDisabledColor: colors.mutedText,
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  calendar: { height: 350 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  chevron: {
    width: 10,
    height: 10,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.theme,
  },
  previous: { transform: [{ rotate: '45deg' }] },
  next: { transform: [{ rotate: '-135deg' }] },
  month: { margin: 10, fontSize: 16, color: colors.darkGrey },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: {
    width: 32,
    marginTop: 2,
    marginBottom: 7,
    textAlign: 'center',
    fontSize: 13,
    color: colors.mutedText,
  },
});
