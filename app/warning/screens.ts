import type { ScreenMap } from '@app/core/navigation';

import { LookPageScreen } from './lookPage';
import { VideoPageScreen } from './VideoPage';
import { VoidePageScreen } from './voidePage';
import { VrPageScreen } from './vrPage';
import { YuyuePageScreen } from './yuyuePage';

export const warningScreens: ScreenMap = {
  yuyuePage: YuyuePageScreen,
  lookPage: LookPageScreen,
  voidePage: VoidePageScreen,
  VideoPage: VideoPageScreen,
  vrPage: VrPageScreen,
};
