import type { PushOnShownTab } from '../ports';

// Browser tests drive the app through hooks on the page; phones have none.
export function installTestHooks(_push: PushOnShownTab): void {}
