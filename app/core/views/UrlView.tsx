import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './webPages';

export interface UrlViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
}

// A page of the service with its scripts and storage, as it is built to run.
export function UrlView({ url, style }: UrlViewProps) {
  if (!isWebAddress(url)) return <View style={[styles.page, style]} />;
  return <WebView style={[styles.page, style]} source={{ uri: url }} javaScriptEnabled domStorageEnabled />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
