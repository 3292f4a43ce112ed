import { ScreenController } from './controller';
import { formatDate } from './dates';
import type { ScreenPorts } from './ports';
import type { ScreenParams } from './screenParams';

export interface CalendarDay {
  year: number;
  // 1 to 12
  month: number;
  day: number;
}

interface NCalendarsState {
  // The month shown first, as the calendar's "yyyy-MM-dd": always today's.
  current: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

// The date-picking screen: a tapped day goes to the caller's callback as text, then the screen closes.
export class NCalendarsController extends ScreenController<NCalendarsState, ScreenParams['N_Calendars']> {
  constructor(ports: ScreenPorts, props: ScreenParams['N_Calendars']) {
    const today = ports.now();
    super(ports, props, {
      current: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
    });
  }

  _onDayChange = ({ year, month, day }: CalendarDay): void => {
    this.props.callback(formatDate(new Date(year, month - 1, day)));
    this.ports.nav.pop();
  };
}
