import { ScrollView, StyleSheet } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { NCalendarsController } from './nCalendarsController';
import { colors } from './theme';
import { useScreen } from './useScreen';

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
        monthFormat="yyyy-MM"
        firstDay={0}
        onDayPress={controller._onDayChange}
        theme={{
          arrowColor: colors.theme,
          todayTextColor: colors.theme,
          selectedDayBackgroundColor: colors.theme,
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  calendar: { height: 350 },
});
