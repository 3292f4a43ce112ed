export const colors = {
  theme: '#BA3C36',
  white: '#FFFFFF',
  black: '#000000',
  darkGrey: '#333333',
  grey: '#999999',
  // Grey for secondary texts where no exact grey is given: readable on white (4.5:1).
  mutedText: '#767676',
  lightGrey: '#F5F5F5',
  line: '#E5E5E5',
  tabBar: '#F5F5F5',
  tabInactive: '#c8c8c8',
  tabActive: '#ff505c',
  unread: '#D25863',
  read: '#BDE896',
} as const;

export const DEFAULT_NAVIGATOR_STYLE = {
  headerStyle: { backgroundColor: colors.theme },
  headerTintColor: colors.white,
  headerTitleStyle: { fontSize: 18, color: colors.white },
  headerTitleAlign: 'center',
  headerShadowVisible: false,
} as const;

export const tabsStyle = {
  tabBarStyle: { backgroundColor: colors.tabBar },
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.tabInactive,
  tabBarLabelStyle: { fontSize: 16 },
  tabBarShowLabel: true,
} as const;

// Portrait only is fixed in app.json; the system navigation bar colour is painted by the tab layout.
export const appStyle = {
  navigationBarColor: colors.black,
} as const;
