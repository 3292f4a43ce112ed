import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenController } from './controller';
import { useScreenContext, useScreenProps } from './navigation';
import type { ScreenPorts } from './ports';
import { tabs, type ScreenId } from './registry';
import type { ScreenParams } from './screenParams';
import { getServices } from './services';

// Binds one controller to the screen instance: created once, started when first shown, told of every
// appearance, destroyed when the screen is popped; the view redraws on each state change. The
// identifier is the one the view is registered under and gives the type of its properties. A tab
// root whose read failed asks again each time it shows again.
export function useScreen<Id extends ScreenId, C extends ScreenController<object, object>>(
  identifier: Id,
  create: (ports: ScreenPorts, props: ScreenParams[Id]) => C,
): [C['state'], C] {
  const { nav, bindFailures } = useScreenContext();
  const props = useScreenProps(identifier);
  const [controller] = useState(() => create({ ...getServices(), nav }, props));
  useEffect(() => {
    bindFailures(controller);
    controller.start();
    const root = tabs.some((tab) => tab.root === identifier);
    let shownBefore = false;
    const offAppear = nav.onWillAppear(() => {
      if (root && shownBefore && controller.loadFailed()) controller.retryLoads();
      shownBefore = true;
      controller.willAppear();
    });
    const offBack = nav.onBackPress(() => controller.backPress());
    return () => {
      offAppear();
      offBack();
      controller.destroy();
    };
  }, [controller, nav, bindFailures, identifier]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return [state, controller];
}
