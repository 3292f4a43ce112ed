import { View, type HostInstance } from 'react-native';

export interface WindowPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type MeasureSpy = jest.SpyInstance<void, Parameters<HostInstance['measureInWindow']>>;

// Test views never answer a measure, so what is drawn only once measured (a dropdown's list) needs one.
export function measuredViewsAt(place: WindowPlace): MeasureSpy {
  // The jest preset's View keeps its native methods, stand-ins that never call back, on its prototype.
  const methods = View.prototype as HostInstance;
  return jest
    .spyOn(methods, 'measureInWindow')
    .mockImplementation((callback) => callback(place.x, place.y, place.width, place.height));
}
