import { ScrollView, StyleSheet } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { NCalendarsController } from './nCalendarsController';
import { colors } from './theme';
import { useScreen } from './useScreen';

const createController = (...args: ConstructorParameters<typeof NCalendarsController>) =>
  new NCalendarsController(...args);

// Opens on the current month each time; any month and any day can be chosen.
export function NCalendarsScreen() {
  const [state, controller] = useScreen(createController);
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
