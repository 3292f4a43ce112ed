/*
 * Renders the calendar screen with a fixed current date and checks its heading, its weekday row
 * and the date text handed to the callback. The callback and the fake ports are shared by both
 * tests, so calls and pops add up across them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installCalendarLocale } from './calendar';
import { NCalendarsScreen } from './NCalendarsScreen';
import { fakePorts } from './testing/fakePorts';
import { renderScreen } from './testing/renderScreen';

const callback = jest.fn();
/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const fakes = fakePorts({ now: new Date(2018, 2, 15, 10, 0) });

jest.mock('./useScreen', () => jest.requireActual('./testing/screenHook'));

describe('NCalendarsScreen', () => {
  // Has to run before the first render, which expects the Chinese weekday names.
  beforeAll(installCalendarLocale);

  it('opens on the current month headed 2018-03 with weekdays from 周日 and hands a tapped day back', async () => {
    await renderScreen(<NCalendarsScreen />, {
      fakes,
      props: { identifying: 'week', callback },
    });
    expect(screen.getByText('2018-03', { includeHiddenElements: true })).toBeTruthy();
    const weekdays = screen
      .getAllByText(/^周/, { includeHiddenElements: true })
      .map((node) => node.props.children);
    expect(weekdays).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    // March has the only 31 that can be on show, as neither February nor April has one, so the
    // query finds a single day.
    await fireEvent.press(screen.getByText('31'));
    // The heading pads the month to "03", but the date handed back has no leading zeros.
    expect(callback).toHaveBeenCalledWith('2018-3-31');
    // The count covers the whole file, so a day tapped in an earlier test would raise it.
    expect(fakes.nav.pops).toBe(1);
  });

  it('pages back twelve months without limit and hands that past day over', async () => {
    await renderScreen(<NCalendarsScreen />, {
      fakes,
      props: { identifying: 'week', callback },
    });
    const back = screen.getByTestId('n-calendar.header.leftArrow', { includeHiddenElements: true });
    // Each press is awaited so that the next one starts from the month already shown; twelve steps
    // lead from 2018-03 to 2017-03.
    for (let i = 0; i < 12; i++) await fireEvent.press(back);
    expect(screen.getByText('2017-03', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('5'));
    // Looks at the latest call only, because the callback still holds the one from the first test.
    expect(callback).toHaveBeenLastCalledWith('2017-3-5');
  });
});
