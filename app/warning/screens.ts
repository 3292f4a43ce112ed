/*
 * Ties the page identifiers that controllers hand to nav.push to their screens; spelling and case
 * count, so voidePage and VideoPage are separate entries.
 */
import type { ScreenMap } from '@app/core/navigation';

import { LookPageScreen } from './LookPageScreen';
import { VideoPageScreen } from './VideoPageScreen';
import { VoidePageScreen } from './VoidePageScreen';
import { VrPageScreen } from './VrPageScreen';
import { YuyuePageScreen } from './YuyuePageScreen';

export const warningScreens: ScreenMap = {
  yuyuePage: YuyuePageScreen,
  lookPage: LookPageScreen,
  voidePage: VoidePageScreen,
  VideoPage: VideoPageScreen,
  vrPage: VrPageScreen,
};
