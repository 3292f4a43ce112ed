import type { ImageSourcePropType } from 'react-native';

// The props that show a picture: on a phone its source.
export function shownAtOnce(source: ImageSourcePropType): { source: ImageSourcePropType } {
  return { source };
}
