/*
 * Supplies the video page's controller with its device functions: the service address, screen
 * orientation and a JSON fetch. Orientation reaches the controller as plain names, so it needs no
 * knowledge of the Expo enum.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { AppConfig } from '@app/core/config';
import { columnSize } from '@app/core/layout';

import { PORTRAIT, type VideoDevices } from './VideoPageController';

const { Orientation, OrientationLock } = ScreenOrientation;

/**
 * Both landscape directions collapse into one name, while upside-down portrait keeps its own and
 * so does not equal PORTRAIT.
 */
function nameOf(orientation: ScreenOrientation.Orientation): string {
  switch (orientation) {
    case Orientation.PORTRAIT_UP:
      return PORTRAIT;
    case Orientation.PORTRAIT_DOWN:
      return 'PORTRAITUPSIDEDOWN';
    case Orientation.LANDSCAPE_LEFT:
    case Orientation.LANDSCAPE_RIGHT:
      return 'LANDSCAPE';
    default:
      return 'UNKNOWN';
  }
}

export const videoDevices: VideoDevices = {
  videoApi: AppConfig.VIDEO_API,
  initialOrientation() {
    const { width, height } = columnSize();
    // A square column counts as portrait.
    return width <= height ? PORTRAIT : 'LANDSCAPE';
  },
  onOrientationChange(handler) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      handler(nameOf(event.orientationInfo.orientation)),
    );
    // The caller must run the returned function to stop listening.
    return () => subscription.remove();
  },
  // Browsers refuse a lock outside fullscreen; async turns that throw into a refusal.
  async lockToPortrait() {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
  },
  async fetchJson(address) {
    const response = await fetch(address);
    return (await response.json()) as unknown;
  },
};
