/*
 * Shows one static text inside a full navigation shell, so that the time the shell itself needs
 * can be told apart from the app's.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The toolkit's shell with nothing of the app: five tabs, each a stack whose root shows one text.
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
/**
 * Each name is both the React key and the route name, so they must differ from one another.
 */
const TABS = ['首页', '党建', '警示馆', '举报', '我的'];

/**
 * The start figures wait for exactly this text, so it must stay equal to BASELINE_TEXT in
 * bench/start.ts.
 */
function Page() {
  return h(Text, null, '静态文本基准页');
}

function TabStack() {
  return h(Stack.Navigator, null, h(Stack.Screen, { name: 'root', component: Page }));
}

function Toolkit() {
  const screens = TABS.map((name) => h(Tab.Screen, { key: name, name, component: TabStack }));
  return h(SafeAreaProvider, null, h(NavigationContainer, null, h(Tab.Navigator, null, ...screens)));
}

registerRootComponent(Toolkit);
