import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenController } from './controller';
import { useScreenContext } from './navigation';
import type { ScreenPorts, ScreenProperties } from './ports';
import { getServices } from './services';

// Binds one controller to the screen instance: created once, started when first shown, told of every
// appearance, destroyed when the screen is popped; the view redraws on each state change.
export function useScreen<C extends ScreenController<object, object>>(
  create: (ports: ScreenPorts, props: ScreenProperties) => C,
): [C['state'], C] {
  const { nav, props } = useScreenContext();
  const [controller] = useState(() => create({ ...getServices(), nav }, props));
  useEffect(() => {
    controller.start();
    const offAppear = nav.onWillAppear(() => controller.willAppear());
    const offBack = nav.onBackPress(() => controller.backPress());
    return () => {
      offAppear();
      offBack();
      controller.destroy();
    };
  }, [controller, nav]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [state, controller];
}
