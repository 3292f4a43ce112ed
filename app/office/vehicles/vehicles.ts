import type { Row } from '@app/core/api';

// The opened list of plate numbers keeps this width, whatever the width of its box.
export const PLATE_LIST_WIDTH = 200;

// The actions that list the vehicles: each answers the same rows in `carlist`.
export type VehicleAction = 'carlist' | 'reportcarlist' | 'bycarlist' | 'jccarlist';

export type Vehicle = Row<VehicleAction, 'carlist'>;
