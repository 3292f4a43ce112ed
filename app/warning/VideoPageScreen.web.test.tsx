/*
 * Renders the player screen through React Native for Web and works it by role and label, as a
 * browser user would. The controller is the real one, while the video library, the devices and the
 * screen hook are replaced. `opened` builds the controller and keeps it in a shared variable, so a
 * case can also push player values into it from outside.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakePorts } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { VideoPageController, type VideoDevices } from './VideoPageController';
import { VideoPageScreen } from './VideoPageScreen';

let controller: VideoPageController;

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

// The browser's video element stands in as a plain view; the player only takes listeners.
jest.mock('expo-video', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where outside
  // names are not ready yet.
  const { View } = jest.requireActual<typeof ReactNative>('react-native-web');
  // One object for all renders: the screen's effects depend on the player, so a new one each time
  // would resubscribe on every render.
  const player = {
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    pause: () => undefined,
  };
  return {
    useVideoPlayer: () => player,
    VideoView: () => <View testID="video-view" />,
  };
});

const devices: VideoDevices = {
  videoApi: 'https://video.example.org',
  initialOrientation: () => 'PORTRAIT',
  onOrientationChange: () => () => undefined,
  lockToPortrait: () => Promise.resolve(),
  // Stays pending, so no late reply changes the state in the middle of a case.
  fetchJson: () => new Promise(() => undefined),
};

/**
 * Given up front because the provider otherwise draws its children only after measuring the
 * insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function opened(url: string): Promise<void> {
  controller = new VideoPageController(fakePorts().ports, { videoName: '标题', url }, devices);
  await renderScreen(
    <SafeAreaProvider initialMetrics={metrics}>
      <VideoPageScreen />
    </SafeAreaProvider>,
    { controller },
  );
}

describe('VideoPageScreen in the browser', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    // The spies still pass messages through to the console. They are made afresh for each case, so
    // the counts start at zero.
    warn = jest.spyOn(console, 'warn');
    error = jest.spyOn(console, 'error');
  });

  afterEach(() => {
    warn.mockRestore();
    error.mockRestore();
  });

  it('draws the slider without a warning before and after the length is known', async () => {
    await opened('http://x/v.mp4');
    expect(screen.getByRole('slider')).toBeTruthy();
    expect(screen.getByTestId('total-time').textContent).toBe('00:00');
    // Before this the slider's range is 0 to 0, the state in which limits tied to the range would
    // warn; afterwards it ends at 3725, which reads 62:05.
    act(() => controller.setDuration(3725));
    expect(screen.getByTestId('total-time').textContent).toBe('62:05');
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('flips the play icon and hides the control bar on a tap of the video area', async () => {
    await opened('http://x/v.mp4');
    // The label names what a tap will do, so a playing video offers 暂停 and a paused one 播放.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '控制栏' }));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByTestId('elapsed-time')).toBeNull();
  });

  it('shows only the waiting box without an address', async () => {
    await opened('');
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByText('标题')).toBeTruthy();
  });
});
