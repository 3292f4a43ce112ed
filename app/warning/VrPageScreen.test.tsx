import type React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { fakePorts, flush } from '@app/core/testing/fakePorts';

import { VrPageController } from './vrPageController';
import { VrPageScreen } from './VrPageScreen';

let mockController: VrPageController;

jest.mock('@app/core/useScreen', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
  return {
    useScreen: () => [
      useSyncExternalStore(mockController.subscribe, mockController.getState),
      mockController,
    ],
  };
});

describe('VrPageScreen', () => {
  it.each([
    ['the article', 'resolve', '<p>警示</p>'],
    ['a failure', 'fail', '<body></body>'],
  ] as const)('covers the page until %s arrives, then draws the page', async (_, outcome, shown) => {
    const f = fakePorts();
    mockController = new VrPageController(f.ports, { num: '1' });
    mockController.start();
    render(<VrPageScreen />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    const call = f.api.last('jsgshow');
    await act(async () => {
      if (outcome === 'resolve') call.resolve({ content: '%3Cp%3E%u8B66%u793A%3C/p%3E' });
      else call.fail();
      await flush();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('webview').props.source.html).toContain(shown);
  });
});
