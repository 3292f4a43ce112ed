import { pushOnShownTab } from '../navigation';
import type { ScreenProperties } from '../ports';
import type { ScreenId } from '../registry';
import { getServices } from '../services';

// Read at load, before navigation rewrites the address.
const enabled = new URLSearchParams(window.location.search).has('testHooks');

// Opt-in with "?testHooks" in the address: lets browser tests open screens that no menu reaches.
export function installTestHooks(): void {
  if (!enabled) return;
  Object.assign(window, {
    tarvelTestHooks: {
      push: (identifier: ScreenId, title = '', props?: ScreenProperties) =>
        pushOnShownTab(identifier, { title, props }),
      alert: (text: string) => getServices().dialogs.alert(text),
    },
  });
}
