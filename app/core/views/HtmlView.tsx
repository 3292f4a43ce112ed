import { Linking, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress, staysInPage, wrapHtml } from './webPages';

export interface HtmlViewProps {
  html: string;
  baseUrl?: string;
  // What the page is called for screen readers (the article's title).
  title?: string;
  style?: StyleProp<ViewStyle>;
}

// An article drawn as a page with its scripts off; a tapped link opens in the system browser.
export function HtmlView({ html, baseUrl, title, style }: HtmlViewProps) {
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    if (request.isTopFrame === false || staysInPage(request.url, baseUrl)) return true;
    // Only web links leave for the browser; other schemes (intents, apps) stay closed.
    if (isWebAddress(request.url)) Linking.openURL(request.url).catch(() => {});
    return false;
  };
  return (
    <WebView
      style={[styles.page, style]}
      source={{ html: wrapHtml(html, { baseUrl, title }), baseUrl }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
