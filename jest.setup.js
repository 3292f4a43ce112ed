/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web views need a native module: in tests they are a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) =>
    require('react').createElement(View, { ...props, testID: props.testID ?? 'webview' });
  return { __esModule: true, WebView, default: WebView };
});
