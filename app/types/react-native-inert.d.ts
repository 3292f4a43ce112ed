import 'react-native/Libraries/Components/View/ViewPropTypes';

// react-native-web hands it on to the element (a phone's views ignore it).
declare module 'react-native/Libraries/Components/View/ViewPropTypes' {
  interface ViewProps {
    inert?: boolean;
  }
}
