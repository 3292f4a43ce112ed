import { pushOnShownTab } from '../navigation';
import type { ScreenProperties } from '../ports';
import type { ScreenId } from '../registry';
import { getServices } from '../services';

// Opt-in with "?testHooks" in the address: lets browser tests open screens that no menu reaches.
export function installTestHooks(): void {
  if (!new URLSearchParams(window.location.search).has('testHooks')) return;
  Object.assign(window, {
    tarvelTestHooks: {
      push: (identifier: ScreenId, title = '', props?: ScreenProperties) =>
        pushOnShownTab(identifier, { title, props }),
      alert: (text: string) => getServices().dialogs.alert(text),
    },
  });
}
