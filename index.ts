import { registerRootComponent } from 'expo';

import { App } from '@app/App';
import { pageWasDrawn } from '@app/core/pageData';

// A page the service drew is taken over as it stands (hydrated) instead of being drawn again.
Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: pageWasDrawn() });
registerRootComponent(App);
