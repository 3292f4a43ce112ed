import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import {
  createNavigationContainerRef,
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Image,
  Platform,
  StyleSheet,
  View,
  type ColorValue,
  type ViewProps,
} from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@app/img';
import { TAB_ADDRESSES } from '@protocol/constants';

import { routesOf, screenAddress, type ScreenAddresses } from './addresses';
import type { LoadFailures } from './controller';
import type { DialogStore } from './dialogStore';
import { shownAtOnce } from './platform/imageSource';
import { keyboardFocus } from './platform/keyboardFocus';
import { installTestHooks } from './platform/testHooks';
import type { AnyPushOptions, Navigator } from './ports';
import {
  hidesTabBar,
  hidesTopBar,
  ScreenRegistry,
  tabs,
  type ScreenId,
  type TabDefinition,
} from './registry';
import type { ScreenParams } from './screenParams';
import { appStyle, DEFAULT_NAVIGATOR_STYLE, tabsStyle } from './theme';
import { StatusView } from './views/StatusView';

export type ScreenComponent = ComponentType;
export type ScreenMap = Partial<Record<ScreenId, ScreenComponent>>;

interface RouteParams {
  title?: string;
  backLabel?: string;
  backHidden?: boolean;
  handlesBackKey?: boolean;
  propsId?: string;
}

// Properties (functions included) stay in memory; only their key travels in the route params,
// which keeps the navigation state serialisable.
const propertyTable = new Map<string, ScreenParams[ScreenId]>();
let nextPropsId = 1;

// The screen on the stack and the properties its push gave it.
interface Shown {
  identifier: ScreenId;
  props: ScreenParams[ScreenId];
}

interface ScreenContextValue {
  nav: Navigator;
  shown: Shown;
  // The screen's controller tells its host what its reads lack.
  bindFailures(source: LoadFailures): void;
}

const ScreenContext = createContext<ScreenContextValue | null>(null);

export function useScreenContext(): ScreenContextValue {
  const value = useContext(ScreenContext);
  if (!value) throw new Error('a screen is drawn inside its navigator');
  return value;
}

// A push of an identifier parks properties of that identifier's type (tab roots take none), so
// the identifier of the screen on the stack tells the type of its properties.
function isShowing<Id extends ScreenId>(
  shown: Shown,
  identifier: Id,
): shown is { identifier: Id; props: ScreenParams[Id] } {
  return shown.identifier === identifier;
}

// The properties of the screen being drawn, which must be the screen of the identifier.
export function useScreenProps<Id extends ScreenId>(identifier: Id): ScreenParams[Id] {
  const { shown } = useScreenContext();
  if (!isShowing(shown, identifier)) {
    throw new Error(`the view of ${identifier} is registered under ${shown.identifier}`);
  }
  return shown.props;
}

type AnyNavigation = NavigationProp<ParamListBase>;

function tabRouteName(index: number): string {
  return `tab${index}`;
}

// In the browser each tab has its own address ("/", "/party", …, "/my"), and the screens pushed on
// its stack add their own ("/my/officePage/office_use", "/party/newList/5/通知公告"). Each depth of a
// stack so has an address of its own, which keeps the browser's history in step when several
// screens close at once: React Navigation goes back to the nearest earlier entry of the address it
// lands on. A reload or a shared link opens the stack again as far as its screens can open from it.
type LinkedState = Parameters<NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>>[0];

function propsOf(route: { params?: object }): ScreenParams[ScreenId] | undefined {
  const { propsId } = (route.params ?? {}) as RouteParams;
  return propsId ? propertyTable.get(propsId) : undefined;
}

function isArticle(route: { name: string; params?: object }): boolean {
  const props = propsOf(route);
  return route.name === 'homeDetail' && props !== undefined && 'num' in props && props.num === '3';
}

function webLinking(addresses: ScreenAddresses): LinkingOptions<ParamListBase> {
  const addressOf = (route: { name: string; params?: object }) =>
    screenAddress(addresses, route.name as ScreenId, propsOf(route));
  return {
    prefixes: [],
    // The properties of the screens opened are parked under their addresses, so that opening one
    // again (the service draws every visit of an article) reuses one entry.
    getStateFromPath: (path) => {
      const { tab, routes } = routesOf(addresses, path);
      const root = tabs[tab]?.root ?? 'firstPage';
      const stack = {
        index: routes.length,
        routes: [
          { name: root },
          ...routes.map((route) => ({ name: route.identifier, params: routeParams(route.push, route.path) })),
        ],
      };
      return { index: 0, routes: [{ name: tabRouteName(tab), state: stack }] };
    },
    // The tab is told by its route's name: a tab's link is built from a state holding that route alone.
    getPathFromState: (state: LinkedState) => {
      const route = state.routes[state.index ?? 0];
      const tab = TAB_ADDRESSES[Number(/^tab(\d+)$/.exec(route?.name ?? '')?.[1] ?? 0)];
      const stack = route?.state;
      const pushed = stack
        ? stack.routes.slice(1, (stack.index ?? stack.routes.length - 1) + 1).map(addressOf)
        : [];
      return `/${[tab, ...pushed].filter(Boolean).join('/')}`;
    },
  };
}

// Route params of a push; properties are parked in the table.
function routeParams(options: AnyPushOptions, parkedAs?: string): RouteParams {
  let propsId: string | undefined;
  if (options.props && Object.keys(options.props).length > 0) {
    propsId = parkedAs ?? String(nextPropsId++);
    propertyTable.set(propsId, options.props);
  }
  return {
    title: options.title ?? '',
    backLabel: options.backLabel ?? '',
    backHidden: options.backHidden ?? false,
    handlesBackKey: options.handlesBackKey ?? false,
    propsId,
  };
}

function pushAction(identifier: ScreenId, options: AnyPushOptions = {}) {
  return { type: 'PUSH', payload: { name: identifier, params: routeParams(options) } } as const;
}

const navigationRef = createNavigationContainerRef<ParamListBase>();

// A navigator's state, as far as its screens' keys go.
interface KeyedState {
  routes: readonly { key?: string; state?: KeyedState }[];
}

// The keys of every screen on the stacks.
function screenKeys(state: KeyedState, into = new Set<string>()): Set<string> {
  for (const route of state.routes) {
    if (route.key) into.add(route.key);
    if (route.state) screenKeys(route.state, into);
  }
  return into;
}

// Pushes on the stack of the tab that is shown (browser test hooks).
function pushOnShownTab(identifier: ScreenId, options?: AnyPushOptions): void {
  if (!navigationRef.isReady()) return;
  const shown = navigationRef.getCurrentRoute()?.key;
  if (shown) keyboardFocus.leaving(shown);
  navigationRef.dispatch(pushAction(identifier, options));
}

function makeNavigator(navigation: AnyNavigation, params: RouteParams, key: string): Navigator {
  return {
    push(identifier, ...[options]) {
      keyboardFocus.leaving(key);
      navigation.dispatch(pushAction(identifier, options));
    },
    pop() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    switchToTab(index: number) {
      navigation.getParent()?.navigate(tabRouteName(index));
    },
    // Fires once each time the screen is about to show, including its first showing.
    onWillAppear(handler: () => void) {
      let shown = false;
      const appear = () => {
        if (shown) return;
        shown = true;
        handler();
      };
      const offFocus = navigation.addListener('focus', appear);
      const offBlur = navigation.addListener('blur', () => {
        shown = false;
      });
      if (navigation.isFocused()) appear();
      return () => {
        offFocus();
        offBlur();
      };
    },
    onBackPress(handler: () => void) {
      if (!params.handlesBackKey) return () => undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!navigation.isFocused()) return false;
        handler();
        return true;
      });
      return () => subscription.remove();
    },
  };
}

function ScreenHost({
  identifier,
  component: Component,
  navigation,
  route,
}: {
  identifier: ScreenId;
  component: ScreenComponent;
  navigation: AnyNavigation;
  route: RouteProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as RouteParams;
  const [failures, bindFailures] = useState<LoadFailures>(NO_FAILURES);
  const value = useMemo<ScreenContextValue>(
    () => ({
      nav: makeNavigator(navigation, params, route.key),
      shown: { identifier, props: (params.propsId && propertyTable.get(params.propsId)) || {} },
      bindFailures,
    }),
    // The handle belongs to this screen instance for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(
    () => () => {
      if (params.propsId) propertyTable.delete(params.propsId);
    },
    [params.propsId],
  );
  // The keyboard goes to a pushed screen's title when it first shows, and back to what opened the
  // screen above when that one has closed; a tab root shown by its tab keeps the keyboard on the tab.
  useEffect(() => {
    let shownBefore = false;
    const appear = () => {
      const pushed = navigation.getState().routes.findIndex((r) => r.key === route.key) > 0;
      if (!shownBefore && pushed) keyboardFocus.opened(route.key);
      else if (shownBefore) keyboardFocus.returned(route.key);
      shownBefore = true;
    };
    if (navigation.isFocused()) appear();
    return navigation.addListener('focus', appear);
  }, [navigation, route.key]);
  return (
    <ScreenContext.Provider value={value}>
      <View role="main" nativeID={`screen-${route.key}`} style={{ flex: 1 }}>
        <FailureCover failures={failures}>
          <Suspense fallback={null}>
            <Component />
          </Suspense>
        </FailureCover>
      </View>
    </ScreenContext.Provider>
  );
}

const NO_FAILURES: LoadFailures = {
  subscribeLoadFailure: () => () => undefined,
  loadFailed: () => false,
  retryLoads: () => undefined,
};

// The screen, and over it, when a read of it never reached the service, the failure with
// "重新加载", which asks again; what lies under is out of the keyboard's order meanwhile.
function FailureCover({ failures, children }: { failures: LoadFailures; children: ReactNode }) {
  const failed = useSyncExternalStore(
    failures.subscribeLoadFailure,
    failures.loadFailed,
    failures.loadFailed,
  );
  return (
    <>
      <View style={{ flex: 1 }} {...inertProps(failed)}>
        {children}
      </View>
      {failed ? (
        <View style={StyleSheet.absoluteFill}>
          <StatusView type="error" onPress={failures.retryLoads} />
        </View>
      ) : null}
    </>
  );
}

// The back arrow in the browser, drawn from the first frame on (a page the service drew shows it).
function webBackImage({ tintColor }: { tintColor: ColorValue }) {
  return <Image {...shownAtOnce(images.arrow_left_white)} tintColor={tintColor} style={BACK_ICON} />;
}

const BACK_ICON = { width: 24, height: 24, margin: 3 } as const;

function screenOptions(identifier: ScreenId, rootTitle?: string) {
  return ({
    route,
    navigation,
  }: {
    route: RouteProp<ParamListBase>;
    navigation: AnyNavigation;
  }): NativeStackNavigationOptions => {
    const params = (route.params ?? {}) as RouteParams;
    const backLabel = params.backLabel ?? '';
    // An article is drawn by the service, and read without scripts too: there its back button is a
    // link to the front page it lies over (with scripts the app goes back as from any screen).
    const backAddress = Platform.OS === 'web' && isArticle(route) ? '/' : undefined;
    // Our own back button, so that the label shows on every platform (Android's native header has none).
    const headerLeft: NativeStackNavigationOptions['headerLeft'] = ({ canGoBack, tintColor }) =>
      canGoBack && !params.backHidden ? (
        <HeaderBackButton
          tintColor={tintColor}
          label={backLabel}
          displayMode={backLabel ? 'default' : 'minimal'}
          accessibilityLabel={backLabel || '返回'}
          href={backAddress}
          backImage={Platform.OS === 'web' ? webBackImage : undefined}
          onPress={() => navigation.goBack()}
        />
      ) : null;
    return {
      ...DEFAULT_NAVIGATOR_STYLE,
      title: rootTitle ?? params.title ?? '',
      headerShown: !hidesTopBar(identifier),
      headerBackVisible: !params.backHidden,
      gestureEnabled: !params.handlesBackKey,
      headerLeft,
      // In the browser the top bar is the page's banner (a phone's native bar needs no landmark).
      ...(Platform.OS === 'web' && {
        header: ({ back, options }) => (
          <View role="banner" nativeID={`banner-${route.key}`}>
            <Header
              {...DEFAULT_NAVIGATOR_STYLE}
              title={getHeaderTitle(options, identifier)}
              back={back}
              headerLeft={headerLeft}
            />
          </View>
        ),
      }),
    };
  };
}

// A browser page has no insets (no viewport-fit=cover); the frame is measured after the first frame.
// Without these the provider draws nothing until it has measured, and a page the service drew could
// not be taken over as it is.
const WEB_FIRST_METRICS = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

// react-native-web hands `inert` on to the element (a phone's views ignore it); React Native's own
// props do not name it.
function inertProps(inert: boolean): ViewProps {
  return { inert } as ViewProps;
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function makeTabStack(root: ScreenId, rootTitle: string, screens: Record<ScreenId, ScreenComponent>) {
  return function TabStack() {
    // In the browser the other tabs stay in the page, out of sight; inert keeps them out of the
    // keyboard's order and the accessibility tree too.
    const shown = useIsFocused();
    return (
      <View style={{ flex: 1 }} {...inertProps(!shown)}>
        <Stack.Navigator initialRouteName={root}>
          {ScreenRegistry.map(([identifier]) => (
            <Stack.Screen
              key={identifier}
              name={identifier}
              options={screenOptions(identifier, identifier === root ? rootTitle : undefined)}
            >
              {({ navigation, route }) => (
                <ScreenHost
                  identifier={identifier}
                  component={screens[identifier]}
                  navigation={navigation}
                  route={route}
                />
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </View>
    );
  };
}

// Starts the five-tab layout; each tab has its own stack whose bottom is the tab's root screen.
// The dialogs belong to the screen on show when they open.
// In the browser the stacks follow the address, as far as the screens' addresses tell.
export function navToMainTab(
  screens: Record<ScreenId, ScreenComponent>,
  dialogs: DialogStore,
  addresses: ScreenAddresses,
): ComponentType {
  const stacks = tabs.map((tab) => ({ tab, component: makeTabStack(tab.root, tab.title, screens) }));
  const linking = Platform.OS === 'web' ? webLinking(addresses) : undefined;
  return function MainTabs() {
    return (
      <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_FIRST_METRICS : undefined}>
        <Tabs stacks={stacks} dialogs={dialogs} linking={linking} />
      </SafeAreaProvider>
    );
  };
}

function Tabs({
  stacks,
  dialogs,
  linking,
}: {
  stacks: { tab: TabDefinition; component: ComponentType }[];
  dialogs: DialogStore;
  linking: LinkingOptions<ParamListBase> | undefined;
}) {
  const insets = useSafeAreaInsets();
  // Android's system navigation bar is black: the app is drawn edge to edge, so a black strip lies
  // under the tab bar where the system bar sits.
  const paintsSystemBar = Platform.OS === 'android';
  const bottomInset = paintsSystemBar ? 0 : insets.bottom;
  // Labels of size 16 under the icon need a taller bar than the default.
  const barStyle = { ...tabsStyle.tabBarStyle, height: 62 + bottomInset, paddingTop: 4 };
  return (
    <View
      style={{
        flex: 1,
        paddingBottom: paintsSystemBar ? insets.bottom : 0,
        backgroundColor: appStyle.navigationBarColor,
      }}
    >
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => {
          dialogs.followScreens(() => navigationRef.getCurrentRoute()?.key);
          keyboardFocus.followScreens(() => navigationRef.getCurrentRoute()?.key);
          installTestHooks(pushOnShownTab);
        }}
        onStateChange={(state) => {
          if (state) dialogs.screensChanged(screenKeys(state));
        }}
        documentTitle={{ formatter: () => 'Tarvel纪委党建平台' }}
      >
        <Tab.Navigator
          safeAreaInsets={{ bottom: bottomInset }}
          tabBar={(props) => (
            <View role="navigation">
              <BottomTabBar {...props} />
            </View>
          )}
          screenOptions={({ route }) => ({
            headerShown: false,
            animation: 'none',
            ...tabsStyle,
            // A screen that hides the tab bar hides it while it is on top of its tab's stack.
            tabBarStyle: hidesTabBar(getFocusedRouteNameFromRoute(route)) ? { display: 'none' } : barStyle,
          })}
        >
          {stacks.map(({ tab, component }, index) => (
            <Tab.Screen
              key={tab.root}
              name={tabRouteName(index)}
              component={component}
              options={{
                tabBarLabel: tab.label,
                tabBarAccessibilityLabel: tab.label,
                tabBarIcon: ({ focused }) => (
                  <Image
                    {...shownAtOnce(images[focused ? tab.iconSelected : tab.icon])}
                    style={{ width: 25, height: 25 }}
                  />
                ),
              }}
            />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </View>
  );
}
