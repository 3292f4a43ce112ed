import { pushOnShownTab } from '../navigation';
import type { ScreenId } from '../registry';
import type { ScreenParams } from '../screenParams';
import { getServices } from '../services';

// Read at load, before navigation rewrites the address.
const enabled = new URLSearchParams(window.location.search).has('testHooks');

// Opt-in with "?testHooks" in the address: lets browser tests open screens that no menu reaches.
export function installTestHooks(): void {
  if (!enabled) return;
  Object.assign(window, {
    tarvelTestHooks: {
      push: (identifier: ScreenId, title = '', props?: ScreenParams[ScreenId]) =>
        pushOnShownTab(identifier, { title, props }),
      alert: (text: string) => getServices().dialogs.alert(text),
    },
  });
}
