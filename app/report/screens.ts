import type { ScreenMap } from '@app/core/navigation';

import { ReportPageScreen } from './reportPage';

export const reportScreens: ScreenMap = { reportPage: ReportPageScreen };
