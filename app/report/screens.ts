/*
 * Offers the report area's one screen under its identifier.
 */
import type { ScreenMap } from '@app/core/navigation';

import { ReportPageScreen } from './ReportPageScreen';

export const reportScreens: ScreenMap = { reportPage: ReportPageScreen };
