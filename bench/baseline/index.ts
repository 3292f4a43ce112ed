import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// The floor of the toolkit: one static text, nothing of the app.
function Baseline() {
  return createElement(Text, { testID: 'baseline-text' }, '静态文本基准页');
}

registerRootComponent(Baseline);
