import type { ScreenMap } from '@app/core/navigation';

export const meetingsScreens: ScreenMap = {};
