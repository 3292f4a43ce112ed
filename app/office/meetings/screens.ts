/*
 * Binds the meeting screens to the identifiers navigation uses; the office menu pushes
 * "office_class", so renaming that key means changing the menu row as well.
 */
import type { ScreenMap } from '@app/core/navigation';

import { OfficeClassAddScreen } from './OfficeClassAddScreen';
import { OfficeClassDetailScreen } from './OfficeClassDetailScreen';
import { OfficeClassScreen } from './OfficeClassScreen';
import { OfficeClassTempScreen } from './OfficeClassTempScreen';

export const meetingsScreens: ScreenMap = {
  office_class: OfficeClassScreen,
  office_classDetail: OfficeClassDetailScreen,
  office_class_add: OfficeClassAddScreen,
  office_class_temp: OfficeClassTempScreen,
};
