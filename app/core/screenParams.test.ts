import { NCalendarsController } from './nCalendarsController';
import type { Navigator } from './ports';
import { fakePorts } from './testing/fakePorts';
import { useScreen } from './useScreen';

// Every line after a @ts-expect-error must fail the type check, or the type check itself fails.
const refusedPushes: ((nav: Navigator) => void)[] = [
  // @ts-expect-error a mode the screen does not have
  (nav) => nav.push('office_detail', { title: '车辆使用', props: { num: '2' } }),
  // @ts-expect-error a mode given as a number
  (nav) => nav.push('vrPage', { props: { num: 1 } }),
  // @ts-expect-error an empty mode
  (nav) => nav.push('vrPage', { props: { num: '' } }),
  // @ts-expect-error no mode
  (nav) => nav.push('vrPage', { props: {} }),
  // @ts-expect-error a misspelled property
  (nav) => nav.push('office_detail', { props: { nmu: '1' } }),
  // @ts-expect-error a screen with properties pushed without them
  (nav) => nav.push('office_detail', { title: '车辆使用' }),
  // @ts-expect-error no options at all
  (nav) => nav.push('office_use_num'),
  // @ts-expect-error the mode missing
  (nav) => nav.push('homeDetail', { props: { id: '9' } }),
  // @ts-expect-error the calendar without its callback
  (nav) => nav.push('N_Calendars', { title: '选择日期', props: { identifying: 'week' } }),
  // @ts-expect-error a callback that does not take the date text
  (nav) => nav.push('N_Calendars', { props: { identifying: 'week', callback: (d: number) => d } }),
  // @ts-expect-error a misspelled identifier
  (nav) => nav.push('office_detial', { props: { num: '1' } }),
  // @ts-expect-error properties for a screen that takes none
  (nav) => nav.push('my_point', { title: '我的积分', props: { id: '1' } }),
  // @ts-expect-error a union of identifiers some of which take properties
  (nav) => nav.push(Math.random() > 0.5 ? 'my_point' : 'newList', { title: '' }),
];

// Never called: a view's controller must take the properties of the identifier it is bound to.
export function useRefusedViews() {
  // @ts-expect-error the calendar's controller bound to the introduction page
  useScreen('vrPage', (ports, props) => new NCalendarsController(ports, props));
  useScreen('N_Calendars', (ports, props) => {
    // @ts-expect-error a property the screen does not have
    props.identfying.toString();
    return new NCalendarsController(ports, props);
  });
}

describe('screen properties by identifier', () => {
  it('lets through the pushes the screens make, properties included', () => {
    const { nav } = fakePorts();
    const onDate = jest.fn();
    nav.push('office_detail', { title: '车辆使用', props: { num: '1' } });
    nav.push('vrPage', { title: '', props: { num: '3' } });
    nav.push('N_Calendars', { title: '选择日期', props: { identifying: 'week', callback: onDate } });
    nav.push('my_point', { title: '我的积分', backLabel: '' });
    nav.push('LoginPage');
    expect(nav.pushed).toEqual(['office_detail', 'vrPage', 'N_Calendars', 'my_point', 'LoginPage']);
    nav.lastPushOf('LoginPage');
    expect(() => nav.lastPushOf('N_Calendars')).toThrow('the last push is not of N_Calendars');
    expect(nav.pushes[2]?.options.props).toEqual({ identifying: 'week', callback: onDate });
    expect(refusedPushes).toHaveLength(13);
  });
});
