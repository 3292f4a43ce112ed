import type { ScreenMap } from '@app/core/navigation';

export const vehiclesScreens: ScreenMap = {};
