import { render } from '@testing-library/react-native';

import { screenRenderer } from './screenHook';

// Draws a screen in a view test, after
//   jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));
// on a controller the test made and drives, or on the view's own controller made on fake ports
// with the properties given, started and shown as on a phone.
export const renderScreen = screenRenderer(async (view) => {
  await render(view);
});
