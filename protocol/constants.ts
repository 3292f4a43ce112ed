// The member protocol's fixed words, as the service sends them and the client tests for them.

// Every action goes to this address, named by its `action` query key.
export const SUBMIT_PATH = '/tools/submit_ajax.ashx';

// The reply of an action that needs a login, sent without one.
export const NOT_LOGGED_IN = '您还未登录！';

// The reply of an action beyond the caller's menu.
export const NO_RIGHT = '您没有权限使用该功能';

// The member type of the full menu; type "2" has the short one.
export const FULL_MENU_TYPE = '1';

// The web app's address of each tab's root, in the tab bar's order ("" is "/"): the service draws
// these pages, and the app opens its tabs at them.
export const TAB_ADDRESSES = ['', 'party', 'warning', 'report', 'my'] as const;

// The warning hall's two introduction pages: articles the app asks for by these ids, kept by the
// service as pages of their own.
export const CENTRE_ARTICLE = 59;
export const MUSEUM_ARTICLE = 58;
