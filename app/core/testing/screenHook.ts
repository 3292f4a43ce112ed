import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

import type { ScreenController } from '../controller';
import type { ScreenPorts } from '../ports';
import type { ScreenId } from '../registry';
import type { ScreenParams } from '../screenParams';
import type { useScreen as realUseScreen } from '../useScreen';
import { fakePorts, type Fakes } from './fakePorts';

type AnyController = ScreenController<object, object>;

// What the next screen drawn binds to: a controller the test drives itself, or the view's own
// controller made on the given ports and properties, which the screen starts, shows and destroys.
type ScreenBinding = { controller: AnyController } | { ports: ScreenPorts; props: object };

let next: ScreenBinding | undefined;
let made: AnyController | undefined;

function useStandInScreen<Id extends ScreenId, C extends AnyController>(
  _identifier: Id,
  create: (ports: ScreenPorts, props: ScreenParams[Id]) => C,
): [C['state'], C] {
  const [[controller, owned]] = useState(() => {
    if (!next) throw new Error('draw the screen with renderScreen()');
    // A test that hands in a controller hands in the one the view makes.
    const bound =
      'controller' in next
        ? ([next.controller as C, false] as const)
        : ([create(next.ports, next.props as ScreenParams[Id]), true] as const);
    made = bound[0];
    return bound;
  });
  useEffect(() => {
    if (!owned) return;
    controller.start();
    controller.willAppear();
    return () => controller.destroy();
  }, [controller, owned]);
  return [useSyncExternalStore(controller.subscribe, controller.getState), controller];
}

// Stands in for useScreen in view tests: no navigator, no installed services (see renderScreen).
export const useScreen: typeof realUseScreen = useStandInScreen;

export interface ScreenOnController<C> {
  controller: C;
}

export interface ScreenOnPorts {
  // Fresh fakes unless given.
  fakes?: Fakes;
  props?: ScreenParams[ScreenId];
}

export interface RenderScreen {
  <C extends AnyController>(view: ReactElement, using: ScreenOnController<C>): Promise<{ controller: C }>;
  (view: ReactElement, using?: ScreenOnPorts): Promise<{ controller: AnyController; fakes: Fakes }>;
}

// renderScreen on the given renderer: React Native's (asynchronous) or, for the web variants, the DOM's.
export function screenRenderer(draw: (view: ReactElement) => void | Promise<void>): RenderScreen {
  return (async (view: ReactElement, using: ScreenOnController<AnyController> | ScreenOnPorts = {}) => {
    made = undefined;
    if ('controller' in using) {
      next = { controller: using.controller };
      await draw(view);
      return { controller: using.controller };
    }
    const fakes = using.fakes ?? fakePorts();
    next = { ports: fakes.ports, props: using.props ?? {} };
    await draw(view);
    if (!made) throw new Error('the view bound no controller: is useScreen mocked with the screen hook?');
    return { controller: made, fakes };
  }) as RenderScreen;
}
