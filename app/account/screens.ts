/*
 * Gives navigation a lookup table from route name to account screen component. The keys are
 * matched as spelled, mixed case and underscores included: a push to LoginPage finds its screen
 * through that exact key, so renaming one breaks callers using the old text.
 */
import type { ScreenMap } from '@app/core/navigation';

import { LoginPageScreen } from './LoginPageScreen';
import { MyChangePWScreen } from './MyChangePWScreen';
import { MyFeedbackScreen } from './MyFeedbackScreen';
import { MyMoneyScreen } from './MyMoneyScreen';
import { MyNoticeScreen } from './MyNoticeScreen';
import { MyPageScreen } from './MyPageScreen';
import { MyPersonScreen } from './MyPersonScreen';
import { MyPointScreen } from './MyPointScreen';
import { MyQdScreen } from './MyQdScreen';
import { RegisterPageScreen } from './RegisterPageScreen';

export const accountScreens: ScreenMap = {
  myPage: MyPageScreen,
  my_qd: MyQdScreen,
  my_point: MyPointScreen,
  my_person: MyPersonScreen,
  my_money: MyMoneyScreen,
  my_changePW: MyChangePWScreen,
  LoginPage: LoginPageScreen,
  my_notice: MyNoticeScreen,
  registerPage: RegisterPageScreen,
  my_feedback: MyFeedbackScreen,
};
