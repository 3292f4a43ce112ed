import { render } from '@testing-library/react';

import { screenRenderer } from './screenHook';

// renderScreen for the web variants, drawn in the DOM.
export const renderScreen = screenRenderer((view) => {
  render(view);
});
