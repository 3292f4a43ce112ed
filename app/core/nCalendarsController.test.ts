/*
 * Checks what a tapped calendar day does: its text goes to the screen's callback first and the
 * screen pops afterwards, while leaving without a tap calls nothing.
 */
import { NCalendarsController } from './nCalendarsController';
import type { ScreenParams } from './screenParams';
import { fakePorts } from './testing/fakePorts';

function open(props: ScreenParams['N_Calendars']) {
  const fakes = fakePorts();
  return { fakes, controller: new NCalendarsController(fakes.ports, props) };
}

describe('NCalendarsController', () => {
  // Months of a tapped day count from one, unlike those of a Date, so 12 stays 12.
  it.each([
    [{ year: 2018, month: 12, day: 31 }, '2018-12-31'],
    [{ year: 2018, month: 1, day: 1 }, '2018-1-1'],
    [{ year: 2018, month: 3, day: 5 }, '2018-3-5'],
    [{ year: 1999, month: 2, day: 28 }, '1999-2-28'],
  ])('a tap on %j hands %s to the callback, then pops', (day, text) => {
    const { fakes, controller } = open({
      identifying: 'week',
      // Writes to the log that also records the pop, so one comparison covers both text and order.
      callback: (date: string) => fakes.events.push(`callback:${date}`),
    });
    controller._onDayChange(day);
    expect(fakes.events).toEqual([`callback:${text}`, 'pop']);
  });

  it('calls nothing when the screen is left without a tap', () => {
    const callback = jest.fn();
    const { controller } = open({ identifying: 'week', callback });
    controller.destroy();
    expect(callback).not.toHaveBeenCalled();
  });
});
