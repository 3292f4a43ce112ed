import type { ImageSourcePropType } from 'react-native';

// In the browser the picture is drawn from the first frame on, as the page the service drew shows it
// (react-native-web draws a source only once it has loaded it itself, a default source at once).
export function shownAtOnce(source: ImageSourcePropType): {
  source: ImageSourcePropType;
  defaultSource: ImageSourcePropType;
} {
  return { source, defaultSource: source };
}
