import type { PushOnShownTab } from '../ports';
import type { ScreenId } from '../registry';
import type { ScreenParams } from '../screenParams';
import { getServices } from '../services';

// Read at load, before navigation rewrites the address (the service's renderer has no window).
const enabled = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('testHooks');

// Opt-in with "?testHooks" in the address: lets browser tests open screens that no menu reaches.
// The navigation hands in its push once it is ready, so this file does not import it back.
export function installTestHooks(pushOnShownTab: PushOnShownTab): void {
  if (!enabled) return;
  Object.assign(window, {
    tarvelTestHooks: {
      push: (identifier: ScreenId, title = '', props?: ScreenParams[ScreenId]) =>
        pushOnShownTab(identifier, { title, props }),
      alert: (text: string) => getServices().dialogs.alert(text),
    },
  });
}
