/*
 * Checks that the loading overlay hides the article page until its request ends, whether it
 * succeeds or fails.
 */
import { act, screen } from '@testing-library/react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { VrPageController } from './vrPageController';
import { VrPageScreen } from './VrPageScreen';

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

describe('VrPageScreen', () => {
  it.each([
    ['the article', 'resolve', '<p>警示</p>'],
    ['a failure', 'fail', '<body></body>'],
  ] as const)('covers the page until %s arrives, then draws the page', async (_, outcome, shown) => {
    const f = fakePorts();
    const controller = new VrPageController(f.ports, { num: '1' });
    controller.start();
    await renderScreen(<VrPageScreen />, { controller });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    // The request is still open here, which is what lets the overlay be seen first; the case then
    // settles it by hand inside `act`.
    const call = f.api.last('jsgshow');
    await act(async () => {
      // The reply is escaped text: %3C stands for < and %u8B66%u793A for 警示, so it decodes to the
      // paragraph in the table. A failure leaves the content empty, hence the bare body.
      if (outcome === 'resolve') call.resolve({ content: '%3Cp%3E%u8B66%u793A%3C/p%3E' });
      else call.fail();
      await flush();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('webview').props.source.html).toContain(shown);
  });
});
