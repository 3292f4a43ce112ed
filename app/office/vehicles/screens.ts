/*
 * Maps each vehicle and office screen id to the component that shows it. The three upkeep lists
 * are paired with their forms here: a list pushes its form's id, and this map supplies the
 * component.
 */
import type { ScreenMap } from '@app/core/navigation';

import { OfficeCarScreen } from './OfficeCarScreen';
import { OfficeDetailScreen } from './OfficeDetailScreen';
import { CarCheckDetailScreen } from './upkeep/CarCheckDetailScreen';
import { CarKeepDetailScreen } from './upkeep/CarKeepDetailScreen';
import { CarManageDetailScreen } from './upkeep/CarManageDetailScreen';
import { OfficeCarCheckScreen, OfficeCarKeepScreen, OfficeCarManageScreen } from './upkeep/UpkeepListScreens';

/**
 * Ids match by exact text, uneven capitals included: MAINTENANCE pushes 'car_Keep_detail', so that
 * key must keep its capital K.
 */
export const vehiclesScreens: ScreenMap = {
  office_car: OfficeCarScreen,
  office_detail: OfficeDetailScreen,
  office_car_manage: OfficeCarManageScreen,
  car_manage_detail: CarManageDetailScreen,
  office_carKeepPage: OfficeCarKeepScreen,
  car_Keep_detail: CarKeepDetailScreen,
  office_carCheckPage: OfficeCarCheckScreen,
  car_Check_detail: CarCheckDetailScreen,
};
